import { isPictureAtHand, prefetchPictures } from '../platform/media/image_prefetch';
import { afterNextPaint } from '../platform/web_page/after_paint';
import { onOtherServer, onSettledServer } from '../config/server_addresses';
import { QuizItem } from '../rules/quiz_item';
import type { Preferences } from '../state/preferences_types';

/** The pictures of this many stored levels after the one on screen are fetched ahead, for play without the network. */
export const PICTURES_AHEAD = 5;

/**
 * The level on screen has its picture: the next levels' pictures come in
 * after its next frame, from the server this run uses, where those levels'
 * pictures will ask for them. One already fetched is found in the cache.
 */
export function prefetchPicturesAfter(level: number, prefs: Preferences): void {
  afterNextPaint(() => prefetchPictures(QuizItem.picturesAfter(prefs, level, PICTURES_AHEAD).map(onSettledServer)));
}

/** Whether a level's picture can be drawn without the network, from the server this run uses or the other. */
export async function levelPictureAtHand(address: string): Promise<boolean> {
  const settled = onSettledServer(address);
  if (settled === '') return false;
  if (await isPictureAtHand(settled)) return true;
  const other = onOtherServer(settled);
  return other !== undefined && isPictureAtHand(other);
}
