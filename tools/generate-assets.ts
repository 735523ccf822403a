/**
 * `npm run assets` writes every picture and sound of the game into public/assets/ and the music's loop
 * region into src/audio/music-loop.ts. `npm run assets -- --sheet` also writes tools/out/contact-sheet.png;
 * `--out <dir>` writes the same tree under another folder instead of the project.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUDIO_DIR, generateAssets, IMAGES_DIR } from './asset-generator';

const toolsDir = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const root = outIndex >= 0 ? resolve(args[outIndex + 1]) : join(toolsDir, '..');
const contactSheet = args.includes('--sheet') ? join(toolsDir, 'out', 'contact-sheet.png') : undefined;

const written = await generateAssets(root, { contactSheet });
for (const file of written) console.log(`${String(file.bytes).padStart(8)}  ${file.path}`);
const total = (folder: string) => written.filter((f) => f.path.startsWith(folder)).reduce((n, f) => n + f.bytes, 0);
console.log(`pictures ${total(IMAGES_DIR)} bytes, sounds ${total(AUDIO_DIR)} bytes`);
if (contactSheet) console.log(`contact sheet: ${contactSheet}`);
