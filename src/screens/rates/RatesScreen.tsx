/*
 * Shows the rates in force and where they come from: a source picker, a refresh button, one card
 * per source and a list pricing the other currencies in the main one. Everything is read from the
 * rates state and the display preferences; the screen keeps no state of its own. The two source
 * cards describe the sheets as held, while the price list goes through rateLines with the table in
 * force, so it follows the chosen source. Refreshing calls refreshRates, and progress comes back
 * through the status of each source.
 */
import { StyleSheet, View } from 'react-native';

import { currencySymbol } from '../../core/currencies';
import { formatNumber } from '../../core/money';
import { formatDate, formatDateTime } from '../../i18n/dates';
import { entryOr } from '../../i18n/lookup';
import { logWarning } from '../../log';
import { rateDecimals } from '../../rates/quotes';
import { useDisplay } from '../../state/displayStore';
import { useRates } from '../../state/ratesStore';
import { AppText } from '../../ui/controls/AppText';
import { Button } from '../../ui/controls/Button';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Icon, type IconName } from '../../ui/controls/Icon';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { useTheme } from '../../ui/providers';
import { RatesSourceField } from '../settings/RatesSourceField';
import { rateLines } from './ratesModel';

/**
 * The background is the text colour with two hex digits of alpha added: 1F is 31 of 255, about 12%
 * opacity. The colour must therefore be in six-digit hex form, as #6C7BFF becomes #6C7BFF1F; a
 * named or rgb() colour would give an invalid value.
 */
function Banner({ icon, color, text, testID }: { icon: IconName; color: string; text: string; testID?: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: `${color}1F` }]} testID={testID}>
      <Icon name={icon} size={16} color={color} />
      <AppText variant="caption" color={color} style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Unlike Banner it takes no colour: icon and text are both muted, which keeps plain facts apart
 * from warnings and errors. The growing text takes the width left by the icon, so long sentences
 * wrap beside it.
 */
function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <Icon name={icon} size={16} color={theme.textMuted} />
      <AppText variant="caption" muted style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

/** Which rates are in use, where they come from and how old they are. */
export function RatesScreen() {
  const { t, lang, theme, prefs } = useDisplay();
  // rates is the market sheet and mcb the bank's, null until one is held; fx.table is the table
  // that conversions use. Keep them apart: the market card must describe rates even while the
  // bank's prices are in force.
  const { rates, mcb, fx, online, ratesStatus, mcbStatus, refreshRates } = useRates();
  const main = prefs.currency;
  // One button refreshes both sources, so it stays busy and disabled until neither is loading.
  // With the market done and MCB still pending, it still reads as refreshing.
  const loading = ratesStatus === 'loading' || mcbStatus === 'loading';
  // Compared with false on purpose: until the network has reported, the state is not known to be
  // offline, so the banner stays hidden and refresh stays enabled.
  const offline = online === false;
  // Built-in rates were never downloaded, so the market card gives their date in one sentence and
  // leaves out the separate publication line.
  const bundled = rates.source === 'bundled';
  // Digits of equal width keep the figures of successive rows aligned. The const assertion keeps
  // the literal type that the text style expects, where a plain string array would be rejected.
  const tabular = { fontVariant: ['tabular-nums' as const] };
  const sourceLabel = entryOr(t.rates.sources, rates.source);

  // Error banners are held back while offline, since the offline banner already explains why
  // nothing arrives. The MCB table and its dates need a held sheet, yet the card itself stays and
  // says that none was downloaded. The refresh handler catches its own rejection and logs it,
  // because nothing awaits the promise that a press starts.
  return (
    <Screen title={t.rates.title} back testID="rates-screen">
      <View style={styles.top} />
      <RatesSourceField />
      {offline && (
        <Banner icon="cloud-offline-outline" color={theme.warning} text={t.rates.offline} testID="rates-offline" />
      )}
      <Button
        testID="rates-refresh"
        kind="secondary"
        icon="refresh"
        label={loading ? t.rates.refreshing : t.rates.refresh}
        loading={loading}
        disabled={loading || offline}
        onPress={() => refreshRates().catch((error) => logWarning('exchange rates not updated', error))}
      />

      <SectionTitle title={t.rates.mcb} />
      <Card style={styles.card} testID="rates-mcb-card">
        {mcb ? (
          <InfoLine icon="time-outline" text={t.rates.updated(formatDateTime(mcb.fetchedAt, lang))} />
        ) : (
          <InfoLine icon="cloud-offline-outline" text={t.rates.mcbNever} />
        )}
        {mcb && (
          <AppText variant="caption" muted>
            {t.rates.published(formatDate(mcb.date, lang))}
          </AppText>
        )}
        <AppText variant="caption" muted>
          {t.rates.source(t.rates.sources.mcb)}
        </AppText>
        {mcbStatus === 'error' && !offline && (
          <Banner icon="alert-circle-outline" color={theme.expense} text={t.rates.mcbError} testID="rates-mcb-error" />
        )}
        {mcb && (
          <View testID="rates-mcb-table" style={styles.table}>
            <View style={styles.row}>
              <AppText variant="label" muted style={styles.grow}>
                {t.rates.currency.toUpperCase()}
              </AppText>
              <AppText variant="label" muted style={styles.number}>
                {t.rates.buy.toUpperCase()}
              </AppText>
              <AppText variant="label" muted style={styles.number}>
                {t.rates.sell.toUpperCase()}
              </AppText>
            </View>
            {mcb.rows.map((row) => (
              <View key={row.currency}>
                <Divider />
                <View style={styles.row}>
                  <AppText variant="bodyStrong" style={styles.grow}>
                    {t.rates.one(row.currency)}
                  </AppText>
                  <AppText style={[styles.number, tabular]}>{formatNumber(row.buy, lang, 2)}</AppText>
                  <AppText style={[styles.number, tabular]}>{formatNumber(row.sell, lang, 2)}</AppText>
                </View>
              </View>
            ))}
            <AppText variant="caption" muted style={styles.hint}>
              {t.rates.mcbHint}
            </AppText>
          </View>
        )}
      </Card>

      <SectionTitle title={t.rates.market} />
      <Card style={styles.card} testID="rates-market-card">
        {bundled || !rates.fetchedAt ? (
          <InfoLine
            icon={bundled ? 'cloud-offline-outline' : 'time-outline'}
            text={t.rates.bundled(formatDate(rates.date, lang))}
          />
        ) : (
          <InfoLine icon="time-outline" text={t.rates.updated(formatDateTime(rates.fetchedAt, lang))} />
        )}
        {!bundled && (
          <AppText variant="caption" muted>
            {t.rates.published(formatDate(rates.date, lang))}
          </AppText>
        )}
        <AppText variant="caption" muted>
          {t.rates.source(sourceLabel)}
        </AppText>
        {ratesStatus === 'error' && !offline && (
          <Banner icon="alert-circle-outline" color={theme.expense} text={t.rates.error} testID="rates-market-error" />
        )}
      </Card>

      <SectionTitle title={t.rates.base(`${t.currencies[main]} (${main})`)} />
      <Card style={styles.card}>
        {rateLines(main, fx.table, mcb).map((line, i) => {
          // Value and inverse get their own precision because they usually differ widely in size:
          // a euro at 4,993.20 Ar needs two decimals, while its inverse, 0.000200, would read as
          // 0.00 with two.
          const decimals = rateDecimals(line.value);
          const inverseDecimals = rateDecimals(line.inverse);
          // The market mark appears only while the bank's table is in force and the bank does not
          // quote both sides of the pair; rateLines decides this.
          const name = line.fromMarket ? `${t.currencies[line.code]} · ${t.rates.fromMarket}` : t.currencies[line.code];
          // The code is a sound key because the list holds each currency once. The divider belongs
          // to the row below it, so the first row has none above.
          return (
            <View key={line.code} testID={`rate-line-${line.code}`}>
              {i > 0 && <Divider />}
              <View style={styles.row}>
                <View style={styles.grow}>
                  <AppText variant="bodyStrong">{t.rates.one(line.code)}</AppText>
                  <AppText variant="caption" muted numberOfLines={1}>
                    {name}
                  </AppText>
                </View>
                <View style={styles.end}>
                  <AppText variant="bodyStrong" style={tabular}>
                    {`${formatNumber(line.value, lang, decimals)} ${currencySymbol(main)}`}
                  </AppText>
                  <AppText variant="caption" muted style={tabular}>
                    {`1 ${main} = ${formatNumber(line.inverse, lang, inverseDecimals)} ${currencySymbol(line.code)}`}
                  </AppText>
                </View>
              </View>
            </View>
          );
        })}
      </Card>
      <AppText variant="caption" muted style={styles.hint}>
        {t.rates.hint}
      </AppText>
    </Screen>
  );
}

/**
 * In the MCB table, grow and number both have flex 1, so the three columns share the width equally
 * and the headings stay above their figures. Changing one of them alone would shift the columns in
 * every row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  top: { height: 8 },
  grow: { flex: 1 },
  card: { gap: 4 },
  table: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  number: { flex: 1, textAlign: 'right' },
  end: { alignItems: 'flex-end' },
  hint: { marginTop: 8 },
});
