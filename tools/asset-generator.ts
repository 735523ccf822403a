import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { SOUND_EFFECTS } from './audio/effects';
import { encodeMp3 } from './audio/mp3-encoder';
import { renderMusicFile } from './audio/music-file';
import { musicLoopModule } from './audio/music-loop';
import { APP_ICONS } from './images/app-icon';
import { PICTURES } from './images/catalogue';
import { renderContactSheet } from './images/contact-sheet';
import { renderPicture } from './images/picture';

export const IMAGES_DIR = 'public/assets/images';
export const AUDIO_DIR = 'public/assets/audio';
/** The home-screen icons, beside the page that names them. */
export const ICONS_DIR = 'public/icons';
export const MUSIC_LOOP_MODULE = 'src/audio/music-loop.ts';

export interface WrittenFile {
  /** Relative to the output root, with forward slashes. */
  readonly path: string;
  readonly bytes: number;
}

export interface GenerateOptions {
  /** Where to write the contact sheet of every picture; none is made without it. */
  readonly contactSheet?: string;
}

/**
 * Writes every picture and sound of the game, its home-screen icons, and the music's loop region, under `root` in the folders
 * the game reads them from. Everything is drawn and synthesised from code with fixed seeds, so the same
 * code always writes the same bytes.
 */
export async function generateAssets(root: string, options: GenerateOptions = {}): Promise<WrittenFile[]> {
  const written: WrittenFile[] = [];
  const write = async (path: string, data: Uint8Array | string) => {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), data);
    written.push({ path, bytes: typeof data === 'string' ? Buffer.byteLength(data) : data.length });
  };
  const pictures = PICTURES.map((recipe) => ({
    ...renderPicture(recipe),
    displayWidth: recipe.displayWidth,
    displayHeight: recipe.displayHeight,
  }));
  for (const picture of pictures) await write(`${IMAGES_DIR}/${picture.file}`, picture.png);
  for (const icon of APP_ICONS.map(renderPicture)) await write(`${ICONS_DIR}/${icon.file}`, icon.png);
  for (const sound of SOUND_EFFECTS) await write(`${AUDIO_DIR}/${sound.file}`, encodeMp3(sound.render(), sound.kbps));
  const music = renderMusicFile();
  await write(`${AUDIO_DIR}/${music.file}`, music.mp3);
  await write(MUSIC_LOOP_MODULE, musicLoopModule(music.loop));
  if (options.contactSheet) {
    await mkdir(dirname(options.contactSheet), { recursive: true });
    await writeFile(options.contactSheet, await renderContactSheet(pictures));
  }
  return written;
}
