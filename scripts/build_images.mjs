#!/usr/bin/env node
// Renders assets-src/images/<name>.svg into public/assets/images/ at twice the display size.
// Needs `rsvg-convert` (and ImageMagick `convert` for the animated GIFs); the outputs are committed,
// so only whoever redraws a picture has to run it: `node scripts/build_images.mjs [name ...]`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved from the script's own location, so the script gives the same folders whatever directory
 * it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'assets-src/images');
const OUT = join(ROOT, 'public/assets/images');
/**
 * Output pixels per logical pixel, applied to both sides of every entry: [24, 24] renders at 48 by
 * 48 and [390, 219] at 780 by 438.
 */
const SCALE = 2;

/** Output file → display size in logical pixels [width, height]. */
export const IMAGES = {
  // Top bar buttons: dark on white bars, white on coloured bars.
  'icon_arrow_back@2x.png': [24, 24],
  'icon_arrow_back_white@2x.png': [24, 24],
  'icon_edit_close@2x.png': [24, 24],
  'icon_edit_close_white@2x.png': [24, 24],
  'icon_nav_edit@2x.png': [24, 24],
  'icon_nav_edit_white@2x.png': [24, 24],
  'icon_selectall@2x.png': [24, 24],
  'icon_selectall_white@2x.png': [24, 24],
  'icon_unselectall@2x.png': [24, 24],
  'icon_unselectall_white@2x.png': [24, 24],
  // Selection marks of a message row.
  'icon_edit_select@2x.png': [16, 16],
  'icon_edit_select_quenby@2x.png': [16, 16],
  'icon_edit_select_mavrisk@2x.png': [16, 16],
  'icon_edit_unselect@2x.png': [16, 16],
  // Player side buttons (30 in portrait, 32 in full screen).
  'icon_video_collection@2x.png': [32, 32],
  'icon_video_collection_quenby@2x.png': [32, 32],
  'icon_video_collection_mavrisk@2x.png': [32, 32],
  'icon_video_un_collection@2x.png': [32, 32],
  'icon_video_screenshot@2x.png': [32, 32],
  'icon_video_download@2x.png': [32, 32],
  'icon_download_disable.png': [32, 32],
  // Player bottom bar.
  'icon_player_play.png': [24, 24],
  'icon_player_pause.png': [24, 24],
  'icon_player_sound_open.png': [24, 24],
  'icon_player_sound_mute.png': [24, 24],
  'icon_video_full_screen@2x.png': [24, 24],
  'icon_video_exit_full_screen@2x.png': [24, 24],
  // Full-screen controls.
  'icon_video_back@2x.png': [24, 24],
  'icon_video_previous@2x.png': [36, 36],
  'icon_video_next@2x.png': [36, 36],
  'icon_video_play@2x.png': [56, 56],
  'icon_video_pause@2x.png': [56, 56],
  'icon_video_replay@2x.png': [56, 56],
  'bg_player_cover.png': [390, 219],
  // Filter bars, day switcher, search.
  'icon_arrow_left@2x.png': [16, 16],
  'icon_arrow_right@2x.png': [16, 16],
  'icon_arrow_right_disable@2x.png': [16, 16],
  'icon_calendar@2x.png': [16, 16],
  'icon_search@2x.png': [16, 16],
  'icon_saerch@2x.png': [16, 16],
  'icon_input_clear@2x.png': [16, 16],
  'icon_search_delete@2x.png': [16, 16],
  'icon_cloud_search@2x.png': [24, 24],
  'icon_cloud_search_gray@2x.png': [24, 24],
  'icon_tab_lock@2x.png': [10, 12],
  'icon_delete@2x.png': [24, 24],
  'icon_delete_disable@2x.png': [24, 24],
  'empty_image_message@2x.png': [196, 150],
  // Bottom notices.
  'icon_sheet_collected@2x.png': [32, 32],
  'icon_sheet_download_success@2x.png': [32, 32],
  'icon_sheet_download_faile@2x.png': [32, 32],
  'icon_sheet_downloading@2x.png': [32, 32],
  'icon_sheet_snapshort@2x.png': [32, 32],
  // Event types.
  'icon_event_move@2x.png': [28, 28],
  'icon_event_sound@2x.png': [28, 28],
  'icon_event_person@2x.png': [28, 28],
  'icon_event_pet@2x.png': [28, 28],
  'icon_event_cry@2x.png': [28, 28],
  'icon_event_car@2x.png': [28, 28],
  'icon_event_face_r@2x.png': [28, 28],
  'icon_event_face@2x.png': [28, 28],
  'icon_event_fire@2x.png': [28, 28],
  'icon_event_plate@2x.png': [28, 28],
  'icon_event_package@2x.png': [28, 28],
  'icon_event_default@2x.png': [28, 28],
  'icon_ai_model@2x.png': [28, 28],
  // Service cards: backgrounds and button pictures, stretched by the cards.
  'icon_cloud_bg@2x.png': [175, 68],
  'icon_cloud_bg_width@2x.png': [358, 57],
  'icon_ai_bg@2x.png': [175, 68],
  'icon_cloud_tag@2x.png': [64, 24],
  'icon_cloud_tag_ori@2x.png': [64, 24],
  'icon_cloud_tag_big@2x.png': [80, 33],
  'icon_cloud_tag_ori_big@2x.png': [80, 33],
  'icon_ai_tag@2x.png': [64, 24],
  'icon_cloud_tag_hui.gif': [64, 24],
  'icon_cloud_tag_hui_big.gif': [80, 33],
};

/** Animated pictures: the SVG's element id="shine" is moved across the width. */
const GIF = { frames: 14, frameDelayCs: 5, restDelayCs: 90 };

function sourceOf(file) {
  return join(SRC, `${file.replace(/(@2x)?\.(png|gif)$/, '')}.svg`);
}

/**
 * Width and height are both given, so a source of another proportion is stretched to fit, not
 * padded. A non-zero exit of the tool throws, which ends the whole run at that picture.
 */
function renderPng(svgPath, out, w, h) {
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, svgPath]);
}

/**
 * Writes one copy of the SVG per frame with the shine moved on, renders each through renderPng,
 * then lets `convert` join the frames into one file.
 */
function renderGif(svgPath, out, w, h) {
  const text = readFileSync(svgPath, 'utf8');
  // Three groups, so that only the number in the middle is exchanged. The match is literal: id
  // before transform, one space, and a vertical shift of 0; an SVG saved with another attribute
  // order or spacing ends in the error below.
  const move = /(<g id="shine" transform="translate\()(-?[\d.]+)( 0\)">)/;
  if (!move.test(text)) throw new Error(`${svgPath}: no <g id="shine" transform="translate(x 0)">`);
  const viewWidth = Number(/viewBox="0 0 ([\d.]+)/.exec(text)?.[1]);
  const dir = mkdtempSync(join(tmpdir(), 'ky-gif-'));
  try {
    const args = [];
    for (let i = 0; i < GIF.frames; i++) {
      // Runs from -0.4 to 1.1 times the viewBox width, in viewBox units, so the output size has no
      // effect on it. Dividing by frames - 1 puts the last frame exactly on the end: a width of
      // 100 starts at -40, moves about 11.54 a frame and reaches 110 at i = 13.
      const x = -viewWidth * 0.4 + ((viewWidth * 1.5) / (GIF.frames - 1)) * i;
      const frameSvg = join(dir, `f${i}.svg`);
      const framePng = join(dir, `f${i}.png`);
      // A positive x puts a digit right behind `$1`: 6.15 makes "$16.15$3". It still reads as
      // group 1 followed by 6.15, because the pattern has no group 16; with ten or more groups it
      // would not.
      writeFileSync(frameSvg, text.replace(move, `$1${x.toFixed(2)}$3`));
      renderPng(frameSvg, framePng, w, h);
      // `-delay` holds for the images read after it, so it goes before its frame. Thirteen frames
      // of 5 and a last one of 90 hundredths make a loop of 1.55 seconds.
      args.push('-delay', String(i === GIF.frames - 1 ? GIF.restDelayCs : GIF.frameDelayCs), framePng);
    }
    // The order matters: the settings stand before the frames they apply to, and `-layers
    // Optimize` after them, as it works on the frames already read. Clearing to the background
    // keeps one frame's shine from showing through the transparent parts of the next.
    execFileSync('convert', [
      '-dispose',
      'background',
      '+dither',
      ...args,
      '-loop',
      '0',
      '-layers',
      'Optimize',
      out,
    ]);
  } finally {
    // Runs after a failed render too, so no frames stay behind in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
  }
}

function main() {
  // Arguments are prefixes of output names: `icon_edit_select` picks the plain, quenby and mavrisk
  // marks. Without arguments the whole table is rendered.
  const only = process.argv.slice(2);
  const names = only.length
    ? Object.keys(IMAGES).filter((n) => only.some((o) => n.startsWith(o)))
    : Object.keys(IMAGES);
  if (!names.length) throw new Error(`no picture matches ${only.join(' ')}`);
  mkdirSync(OUT, { recursive: true });
  let bytes = 0;
  for (const name of names) {
    const [w, h] = IMAGES[name];
    const out = join(OUT, name);
    const render = name.endsWith('.gif') ? renderGif : renderPng;
    render(sourceOf(name), out, Math.round(w * SCALE), Math.round(h * SCALE));
    // Rendering is synchronous, so the file is complete here; if the tool wrote none, statSync
    // throws.
    bytes += statSync(out).size;
  }
  console.log(`${names.length} pictures, ${(bytes / 1024).toFixed(1)} KiB, in ${OUT}`);
}

// Importable for its table (the picture tests read it) without rendering anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
