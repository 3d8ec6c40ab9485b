/*
 * Lists the backup copies of a store, starts the restore of the one pressed and, where the places
 * offer folders, manages an outside folder that receives copies too. One load function reads the
 * list and the chosen folder into state; it runs when the screen opens, whenever the copies are
 * reported as changed, and after the folder setting is saved. Restoring is left to a shared hook,
 * which gets a function that reads the copy and gives back the snackbar shown over the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { listCopies, type ListedCopy, readCopy } from '../../backup/copies/automatic';
import { onCopiesChanged } from '../../backup/copies/changes';
import { type ChosenFolder, loadFolder, saveFolder } from '../../backup/copies/folder';
import type { CopyInfo } from '../../backup/copies/names';
import { type BackupPlaces, devicePlaces } from '../../backup/copies/places';
import { formatDateTime } from '../../i18n/dates';
import { logWarning, quietly } from '../../log';
import { nextTurn } from '../../pause';
import { useDisplay } from '../../state/displayStore';
import { AppText } from '../../ui/controls/AppText';
import { Card } from '../../ui/controls/Card';
import { Divider } from '../../ui/controls/Divider';
import { Empty } from '../../ui/controls/Empty';
import { Icon } from '../../ui/controls/Icon';
import { ListRow } from '../../ui/controls/ListRow';
import { Screen } from '../../ui/controls/Screen';
import { SectionTitle } from '../../ui/controls/SectionTitle';
import { showAlert } from '../../ui/dialogs';
import { space } from '../../ui/theme';
import { useRestoreWithUndo } from '../useRestoreWithUndo';

/** The local instant a copy was made, for display. */
const madeAt = (copy: CopyInfo) => new Date(`${copy.date}T${copy.time}`).toISOString();

export interface BackupsScreenProps {
  /**
   * Pass the same object on each render: loading depends on its identity, and a new object makes
   * the screen subscribe and list again.
   */
  places?: BackupPlaces;
}

/** The automatic copies, newest first, each restorable as a backup file is; and the outside folder where the platform has one. */
export function BackupsScreen({ places = devicePlaces() }: BackupsScreenProps) {
  const { t, lang, theme } = useDisplay();
  // Null until the first listing ends, which shows neither the list nor the text for an empty one;
  // an empty array shows that text.
  const [copies, setCopies] = useState<ListedCopy[] | null>(null);
  const [folder, setFolder] = useState<ChosenFolder | null>(null);
  const restoring = useRestoreWithUndo(places);

  const load = useCallback(async () => {
    // Both reads have to succeed before either state is set, so a failure of one leaves the copies
    // and the folder as they were.
    const [listed, chosen] = await Promise.all([listCopies(places.store), loadFolder(places.store)]);
    setCopies(listed);
    setFolder(chosen);
  }, [places]);

  useEffect(() => {
    // Turned off on clean-up, so that a listing that fails late does not empty the list of a
    // screen that was closed or given other places.
    let current = true;
    const refresh = () => {
      load().catch((error: unknown) => {
        logWarning('backup copies not listed', error);
        if (current) setCopies([]);
      });
    };
    refresh();
    // Copies can be added while the screen is open, such as the safety copy made before a restore,
    // and this is how they appear without reopening it.
    const stop = onCopiesChanged(refresh);
    return () => {
      current = false;
      stop();
    };
  }, [load]);

  const chooseFolder = async () => {
    // The folder row is rendered only when folders exist; the check repeats that for the type and
    // for any other caller.
    if (places.folders === null) return;
    const picked = await places.folders.pick();
    // Nothing was picked, so a folder chosen earlier stays in use.
    if (picked === null) return;
    // A newly chosen folder starts with warned off, whatever was recorded for the one before it.
    await saveFolder(places.store, { ...picked, warned: false });
    // Reloading before the copy is written shows the folder's name without waiting for the write,
    // and also when the write fails.
    await load();
    // The folder gets the newest copy at once rather than with the next automatic backup.
    const newest = copies?.find((copy) => copy.kind === 'auto');
    // The list runs from newest to oldest, so the first automatic copy is the latest. Safety
    // copies are passed over, and without an automatic one there is nothing to send yet.
    if (newest === undefined) return;
    try {
      // The file keeps its name in the folder. The choice is already saved at this point, so a
      // failure here does not undo it; the user is told in a dialog.
      await places.folders.open(picked.uri).write(newest.name, [await places.store.read(newest.name)], nextTurn);
    } catch (error) {
      logWarning('backup folder not written', error);
      showAlert(t.backups.folder, t.backups.folderLost);
    }
  };
  const forgetFolder = async () => {
    // Null stands for no folder. Loading again turns the row back to its "none" text and removes
    // the row that stops the saving.
    await saveFolder(places.store, null);
    await load();
  };

  return (
    <Screen title={t.backups.title} back testID="backups-screen" overlay={restoring.snackbar}>
      <AppText variant="caption" muted style={styles.intro}>
        {Platform.OS === 'web' ? t.backups.introBrowser : t.backups.intro}
      </AppText>

      {places.folders !== null ? (
        <>
          <Card style={styles.card}>
            <ListRow
              testID="backups-folder"
              icon="folder-outline"
              label={t.backups.folder}
              value={folder?.name ?? t.backups.folderNone}
              onPress={() => quietly('backup folder not chosen', chooseFolder())}
            />
            {folder !== null ? (
              <>
                <Divider />
                <ListRow
                  testID="backups-folder-stop"
                  icon="close-circle-outline"
                  label={t.backups.folderStop}
                  onPress={() => quietly('backup folder not forgotten', forgetFolder())}
                />
              </>
            ) : null}
          </Card>
          <AppText variant="caption" muted style={styles.hint}>
            {t.backups.folderHint}
          </AppText>
        </>
      ) : null}

      <SectionTitle title={t.backups.copies} />
      {copies !== null && copies.length === 0 ? <Empty icon="time-outline" text={t.backups.none} /> : null}
      {copies !== null && copies.length > 0 ? (
        <Card style={styles.card}>
          {copies.map((copy, index) => {
            // A copy dated 2026-03-01 and made at half past nine reads "Mar 1, 2026 at 9:30 AM" in
            // English.
            const when = formatDateTime(madeAt(copy), lang);
            const counts = t.backups.counts(copy.transactions, copy.accounts);
            // The separator is part of the text, so an automatic copy adds nothing, while a safety
            // copy gives "2 transactions · 1 account · Before a restore".
            const kind = copy.kind === 'safety' ? ` · ${t.backups.beforeRestore}` : '';
            // Used only in the spoken label, where a comma sets it off; on the screen the same
            // words get a line of their own in the warning colour.
            const damaged = copy.damaged ? `, ${t.backups.damaged}` : '';
            // A damaged copy keeps its row and can still be pressed. The content of a copy is read
            // only on the press, so listing many copies does not load them all.
            return (
              <View key={copy.name}>
                {index > 0 ? <Divider /> : null}
                <Pressable
                  testID="backups-copy"
                  accessibilityRole="button"
                  accessibilityLabel={`${t.backups.restoreCopy(when)}, ${counts}${kind}${damaged}`}
                  onPress={() => void restoring.restore(() => readCopy(places.store, copy))}
                  style={({ pressed }) => [styles.copy, { opacity: pressed ? 0.7 : 1 }]}
                >
                  <Icon
                    name={copy.kind === 'safety' ? 'shield-checkmark-outline' : 'time-outline'}
                    size={20}
                    color={theme.textMuted}
                  />
                  {/* One text on two lines, so that what shows reads as the button's name does. */}
                  <AppText style={styles.copyText}>
                    {`${when}\n`}
                    <AppText variant="caption" muted>
                      {counts + kind}
                    </AppText>
                    {copy.damaged ? (
                      <AppText variant="caption" color={theme.warning} testID="backups-copy-damaged">
                        {`\n${t.backups.damaged}`}
                      </AppText>
                    ) : null}
                  </AppText>
                  <Icon name="cloud-download-outline" size={18} color={theme.textFaint} />
                </Pressable>
              </View>
            );
          })}
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * The negative top margin of the hint takes back part of the 16 points below a card, which brings
 * the hint closer to the card it explains.
 */
const styles = StyleSheet.create({
  intro: { marginBottom: space.lg },
  hint: { marginTop: -space.sm, marginBottom: space.lg },
  card: { paddingVertical: 4, marginBottom: 16 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 56, paddingVertical: space.sm },
  copyText: { flex: 1 },
});
