import { NO_BREAK_SPACE } from '../i18n/dates';

/**
 * Caption parts joined with " · ", each kept on one line: a caption too long for its row wraps
 * between its parts ("Monthly ·" / "Next Jan 4"), never inside one ("Next Jan" / "4").
 */
export function joinCaption(parts: readonly string[]): string {
  return parts.map((part) => part.replace(/ /g, NO_BREAK_SPACE)).join(' · ');
}
