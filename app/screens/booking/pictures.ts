// Which chosen files an image booking takes: pictures only, and no more than the server takes.
import { MAX_BOOKING_PICTURES } from '../../domain/cart';

export const PICTURES_REFUSED = 'Pictures Not Added';

/** What the picker handed over, as far as this rule looks at it. */
export type Chosen = { name: string; mime: string };

export type Intake<T extends Chosen> = {
  /** The pictures to add, in the order chosen. */
  taken: T[];
  /** Files that are not pictures, by name. */
  notPictures: string[];
  /** Pictures past the limit, by name. */
  overLimit: string[];
};

/** A picture by its content type; the browser names a file's type by its extension. */
export function isPicture(file: Chosen): boolean {
  return /^image\//i.test(file.mime.trim());
}

/** Sorts the chosen files into those added and those refused, with `held` pictures already in. */
export function takePictures<T extends Chosen>(held: number, chosen: readonly T[]): Intake<T> {
  const intake: Intake<T> = { taken: [], notPictures: [], overLimit: [] };
  for (const file of chosen) {
    if (!isPicture(file)) intake.notPictures.push(file.name);
    else if (held + intake.taken.length < MAX_BOOKING_PICTURES) intake.taken.push(file);
    else intake.overLimit.push(file.name);
  }
  return intake;
}

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');

/** The alert's text for what was refused; nothing when all was taken. */
export function refusalText(notPictures: readonly string[], overLimit: readonly string[]): string {
  const lines: string[] = [];
  if (notPictures.length === 1) lines.push(`${quoted(notPictures)} is not a picture.`);
  else if (notPictures.length > 1) lines.push(`${quoted(notPictures)} are not pictures.`);
  if (overLimit.length > 0) {
    lines.push(
      `A booking can carry at most ${MAX_BOOKING_PICTURES} pictures; ${quoted(overLimit)} not added.`,
    );
  }
  return lines.join('\n');
}
