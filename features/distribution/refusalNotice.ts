import { onOwnConnection } from '@/data/appDatabase';
import { markRefusalTold, refusedRow, untoldRefusals, type Refusal } from '@/data/uploadRefusals';

import { logger } from '@/utils/logger';

// Tells the volunteer, once, of each capture the backend refused for good: what it was and why.

type StoredRow = Record<string, string | number | null>;

export const REFUSAL_TITLE = 'Upload refused';
export const REFUSAL_FOOTER =
  'What was refused is kept on this phone, is not sent again and is not counted in your figures.';

/** The notice as the tracker shows it, in the kit's dialog. */
export interface RefusalNotice {
  title: string;
  message: string;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

const quoted = (value: unknown) => (text(value) ? ` “${text(value)}”` : '');

const person = (row: StoredRow) => text(row.names) || text(row.email) || text(row.phone);

/** Which capture was refused, as the volunteer knows it. */
export function refusedCapture(refusal: Refusal, row: StoredRow | null): string {
  switch (refusal.table) {
    case 'media_store': {
      const what =
        row?.file_type === 'video' ? 'video' : row?.file_type === 'contact_image' ? 'contact photo' : 'photo';
      const people = row && text(row.copies) ? ` of ${text(row.copies)} people` : '';
      return `The ${what}${people}${quoted(row?.description)}`;
    }
    case 'enlisters':
      return `The recipient${row && person(row) ? ` ${person(row)}` : ''}`;
    case 'souls':
      return `The new convert${row && person(row) ? ` ${person(row)}` : ''}`;
    case 'sorelithreads':
      return `The reading${row && text(row.names) ? ` to ${text(row.names)}` : ''}`;
  }
}

/** The notice's text: one line per refused capture with the backend's reason, then the footer. */
export function refusalMessage(refused: readonly { refusal: Refusal; row: StoredRow | null }[]): string {
  const lines = refused.map(
    ({ refusal, row }) => `${refusedCapture(refusal, row)} was not accepted: ${refusal.reason}`,
  );
  return [...lines, REFUSAL_FOOTER].join('\n\n');
}

/**
 * Hands `show` one notice naming every refused capture the volunteer has not been told of, and
 * notes them as told. Gives whether there was one. Never fails.
 */
export function tellRefusals(show: (notice: RefusalNotice) => void): Promise<boolean> {
  // One at a time, so that two focuses never tell the same refusal twice.
  const told = telling.then(() => tellUntold(show));
  telling = told.then(() => {});
  return told;
}

let telling: Promise<void> = Promise.resolve();

async function tellUntold(show: (notice: RefusalNotice) => void): Promise<boolean> {
  const told = await onOwnConnection('Error telling the refused uploads:', async (db) => {
    const refusals = await untoldRefusals(db);
    if (refusals.length === 0) return false;
    const refused = [];
    for (const refusal of refusals) refused.push({ refusal, row: await refusedRow(refusal, db) });
    for (const refusal of refusals) await markRefusalTold(refusal, db);
    show({ title: REFUSAL_TITLE, message: refusalMessage(refused) });
    logger.log(`told of ${refusals.length} refused upload(s)`);
    return true;
  });
  return told === true;
}
