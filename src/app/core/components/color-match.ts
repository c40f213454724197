import { matchWords } from '../utils/utilities';
import { escapeMarkup } from './markup-escape';

export interface ColorMatchOptions {
  splitWords?: boolean;
  ignoreCase?: boolean;
  ignoreAccents?: boolean;
  distinguishWords?: boolean;
  maxDistinctions?: number;
}

/** A piece of a highlighted text: a match carries its classes, a plain piece the empty text. */
export interface ColorPiece {
  text: string;
  filtered: boolean;
  css: string;
}

export const COLOR_MATCH_DEFAULTS: Readonly<Required<ColorMatchOptions>> = {
  splitWords: true,
  ignoreCase: true,
  ignoreAccents: true,
  distinguishWords: true,
  maxDistinctions: 3,
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The text folded for comparison, with, for each folded position, the index in the text of the
 * character it came from (folding may shorten or lengthen a character: "é" → "e", "İ" → "i̇").
 */
function fold(text: string, ignoreCase: boolean, ignoreAccents: boolean): { folded: string; origin: number[] } {
  let folded = '';
  const origin: number[] = [];
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i)!;
    const char = String.fromCodePoint(code);
    let out = ignoreAccents ? char.normalize('NFD').replace(COMBINING_MARKS, '') : char;
    if (ignoreCase) out = out.toLowerCase();
    folded += out;
    for (let k = 0; k < out.length; k++) origin.push(i);
    i += char.length;
  }
  return { folded, origin };
}

function foldWord(word: string, ignoreCase: boolean, ignoreAccents: boolean): string {
  return fold(word, ignoreCase, ignoreAccents).folded;
}

/** A "<" that opens a tag: followed by a letter, "/" or "!" ("a < b" is text). */
const TAG_START = /<[A-Za-z/!]/y;

function opensTag(text: string, at: number): boolean {
  TAG_START.lastIndex = at;
  return TAG_START.test(text);
}

/**
 * Where the text's markup leaves a match alone. `inTag[i]`: the character at i stands within a tag
 * (between a tag's "<" and its ">"). `beforeClosing[i]`: the next tag after position i is a closing
 * one ("</"), so a match ending at i is an element's content. Angle brackets of the text itself
 * ("Sants > Aeroport") are no markup.
 */
function markupAround(text: string): { inTag: boolean[]; beforeClosing: boolean[] } {
  const inTag = new Array<boolean>(text.length).fill(false);
  const starts = new Array<boolean>(text.length).fill(false);
  for (let i = 0, open = false; i < text.length; i++) {
    if (!open && text[i] === '<' && opensTag(text, i)) {
      open = true;
      starts[i] = true;
    }
    inTag[i] = open;
    if (open && text[i] === '>') open = false;
  }
  const beforeClosing = new Array<boolean>(text.length + 1).fill(false);
  for (let i = text.length - 1, verdict = false; i >= 0; i--) {
    if (starts[i]) verdict = text[i + 1] === '/';
    beforeClosing[i] = verdict;
  }
  return { inTag, beforeClosing };
}

/**
 * Cuts `text` into plain pieces and matches of the words of `match`. Words are matched as plain text
 * (never as a pattern), case- and accent-blind by default; each word takes its own class up to
 * `maxDistinctions`, then the classes repeat; an earlier word keeps the characters it matched.
 */
export function colorMatchPieces(value: unknown, match: unknown, options: ColorMatchOptions = {}): ColorPiece[] {
  const text = value === undefined || value === null ? '' : String(value);
  const search = match === undefined || match === null ? '' : String(match);
  if (!text || !search) return [{ text, filtered: false, css: '' }];
  const settings = { ...COLOR_MATCH_DEFAULTS };
  for (const [key, given] of Object.entries(options ?? {})) {
    if (given !== undefined && given !== null) (settings as Record<string, unknown>)[key] = given;
  }
  const { ignoreCase, ignoreAccents, distinguishWords } = settings;
  const distinctions = settings.maxDistinctions > 0 ? Math.floor(settings.maxDistinctions) : COLOR_MATCH_DEFAULTS.maxDistinctions;
  const words = settings.splitWords ? matchWords(search) : [search];
  const { folded, origin } = fold(text, ignoreCase, ignoreAccents);
  const { inTag, beforeClosing } = markupAround(text);
  // Class of each character of the text, or none.
  const classOf = new Array<string | undefined>(text.length);
  const starts = new Set<number>();

  words.forEach((word, index) => {
    const needle = foldWord(word, ignoreCase, ignoreAccents);
    if (!needle) return;
    const css = distinguishWords ? `filtered filtered-word-${(index % distinctions) + 1}` : 'filtered';
    for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
      const start = origin[at];
      const lastOrigin = origin[at + needle.length - 1];
      const end = lastOrigin + (text.codePointAt(lastOrigin)! > 0xffff ? 2 : 1);
      if (beforeClosing[end] || inTag[start] || inTag[end - 1]) continue;
      let free = true;
      for (let i = start; i < end && free; i++) free = classOf[i] === undefined;
      if (!free) continue;
      for (let i = start; i < end; i++) classOf[i] = css;
      starts.add(start);
    }
  });

  const pieces: ColorPiece[] = [];
  let from = 0;
  const flush = (to: number, css: string | undefined) => {
    if (to > from) pieces.push({ text: text.slice(from, to), filtered: !!css, css: css ?? '' });
    from = to;
  };
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || classOf[i] !== classOf[i - 1] || starts.has(i)) flush(i, classOf[i - 1]);
  }
  return pieces;
}

/** The pieces as markup: every text escaped, every match in a span of its classes. */
export function colorMatchMarkup(pieces: ColorPiece[]): string {
  return pieces
    .map((piece) => (piece.filtered ? `<span class="${piece.css}">${escapeMarkup(piece.text)}</span>` : escapeMarkup(piece.text)))
    .join('');
}
