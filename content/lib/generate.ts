// Makes media files from their recipes with Debian's tools (espeak-ng, ffmpeg,
// rsvg-convert). Only files that are missing are made, so a normal rebuild
// needs none of the tools and leaves the committed files as they are.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { slideSvg, svgFile } from './drawings.ts';
import type { Recipe } from './media.ts';

/**
 * Maps a command to the Debian package that installs it, for the install hint; the two names
 * differ for rsvg-convert. A command not listed is taken as its own package name.
 */
const TOOL_PACKAGES: Record<string, string> = {
  'espeak-ng': 'espeak-ng',
  ffmpeg: 'ffmpeg',
  'rsvg-convert': 'librsvg2-bin',
};

/**
 * Tools already found in this process. Only a successful probe is stored, so each tool is looked
 * up once however many files are made.
 */
const checkedTools = new Set<string>();

function requireTool(tool: string, forFile: string): void {
  if (checkedTools.has(tool)) return;
  // `command -v` is built into the shell, so the probe has to go through sh.
  const probe = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
  if (probe.status !== 0) {
    throw new Error(
      `making ${forFile} needs the command "${tool}"; install it with: apt-get install -y ${TOOL_PACKAGES[tool] ?? tool}`,
    );
  }
  checkedTools.add(tool);
}

function run(tool: string, args: string[], forFile: string): void {
  requireTool(tool, forFile);
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) {
    throw new Error(`${tool} failed while making ${forFile}:\n${result.stderr || result.stdout}`);
  }
}

const QUIET = ['-hide_banner', '-loglevel', 'error', '-y'];
/**
 * Drops metadata and the encoder's version marks, which would otherwise make equal media differ in
 * their bytes.
 */
const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact'];

/**
 * Here -s is the speed in words per minute and -g lengthens the pause between words.
 */
function speechWav(voice: 'en' | 'hi', text: string, wav: string, forFile: string): void {
  // Slow, clear speech: these are children hearing a new language.
  const args = voice === 'en' ? ['-v', 'en-gb', '-s', '125', '-g', '4'] : ['-v', 'hi', '-s', '135'];
  run('espeak-ng', [...args, '-w', wav, text], forFile);
}

/** Length in seconds of a PCM WAV file as espeak-ng writes it. */
function wavSeconds(wav: string): number {
  const bytes = readFileSync(wav);
  // Bytes of audio per second, at its fixed place when the fmt chunk comes first, right after the
  // 12-byte RIFF header.
  const byteRate = bytes.readUInt32LE(28);
  let offset = 12;
  // Walks the chunks, each a 4-byte id, a 4-byte size and the body. With the data chunk at 36 in a
  // 44144-byte file, a byte rate of 44100 and the size unset, the result is (44144 - 36 - 8) /
  // 44100 = 1 second.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    // espeak-ng streams its output and may leave the data size unset.
    if (id === 'data') return (size > 0 && size < bytes.length ? size : bytes.length - offset - 8) / byteRate;
    offset += 8 + size;
  }
  throw new Error(`no audio data in ${wav}`);
}

function toMp3(input: string, output: string, forFile: string): void {
  run('ffmpeg', [...QUIET, '-i', input, '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '48k', ...BITEXACT, output], forFile);
}

function makePicture(drawing: string, format: 'svg' | 'png', out: string, work: string): void {
  const svg = svgFile(drawing, 200, 200);
  if (format === 'svg') {
    writeFileSync(out, svg);
    return;
  }
  const source = join(work, 'picture.svg');
  writeFileSync(source, svg);
  run('rsvg-convert', ['-w', '200', '-h', '200', '-o', out, source], out);
}

/**
 * Draws and speaks each slide into the scratch folder, then joins them all in a single ffmpeg run.
 * The recipe needs at least one slide, as concat takes no empty list.
 */
function makeVideo(recipe: Extract<Recipe, { kind: 'video' }>, out: string, work: string): void {
  const inputs: string[] = [];
  const filters: string[] = [];
  const joined: string[] = [];
  recipe.slides.forEach((slide, i) => {
    const svg = join(work, `slide${i}.svg`);
    const png = join(work, `slide${i}.png`);
    const wav = join(work, `slide${i}.wav`);
    writeFileSync(svg, slideSvg(slide.picture, slide.caption, recipe.background));
    run('rsvg-convert', ['-w', '320', '-h', '180', '-o', png, svg], out);
    speechWav('en', slide.say, wav, out);
    // Speech plus at least 0.6 s of silence, rounded up to whole frames at 12 a second: 1.5 s
    // gives 2.1 * 12 = 25.2, so 26 frames or 2.167 s.
    const seconds = (Math.ceil((wavSeconds(wav) + 0.6) * 12) / 12).toFixed(3);
    // A looped picture never ends by itself; -t stops it.
    inputs.push('-loop', '1', '-framerate', '12', '-t', seconds, '-i', png, '-i', wav);
    // Each slide adds two inputs, picture then sound, so slide 1 reads 2:v and 3:a. apad adds
    // endless silence and atrim cuts it at the picture's length, which keeps sound and picture in
    // step across the joins.
    filters.push(`[${2 * i}:v]format=yuv420p,setsar=1[v${i}]`, `[${2 * i + 1}:a]aresample=48000,apad,atrim=0:${seconds}[a${i}]`);
    joined.push(`[v${i}][a${i}]`);
  });
  const graph = `${filters.join(';')};${joined.join('')}concat=n=${recipe.slides.length}:v=1:a=1[v][a]`;
  // A single thread keeps the encoding independent of the machine's number of cores.
  run(
    'ffmpeg',
    [
      ...QUIET,
      ...inputs,
      '-filter_complex',
      graph,
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '80k',
      '-deadline',
      'good',
      '-cpu-used',
      '4',
      '-row-mt',
      '0',
      '-threads',
      '1',
      '-c:a',
      'libopus',
      '-b:a',
      '24k',
      '-ac',
      '1',
      ...BITEXACT,
      out,
    ],
    out,
  );
}

function makeTone(recipe: Extract<Recipe, { kind: 'tone' }>, out: string): void {
  // The quotes keep commas inside the expression from ending the filter.
  const source = `aevalsrc='${recipe.expression}':s=22050:d=${recipe.seconds}`;
  const codec = recipe.format === 'wav' ? ['-c:a', 'pcm_s16le'] : ['-c:a', 'libmp3lame', '-b:a', '64k'];
  run('ffmpeg', [...QUIET, '-f', 'lavfi', '-i', source, '-ac', '1', ...codec, ...BITEXACT, out], out);
}

/** Writes the file at `out` from its recipe, unless it is there already (or `force`). Returns whether it made it. */
export function ensureFile(recipe: Recipe, out: string, force = false): boolean {
  // Only existence is checked, so a changed recipe takes effect only after the old file is deleted
  // or with `force`.
  if (!force && existsSync(out)) return false;
  mkdirSync(dirname(out), { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'lingoor-media-'));
  // Made in a scratch folder and copied in at the end, so a failed run leaves no half file.
  const partial = join(work, `partial-${out.split('/').pop() ?? 'file'}`);
  try {
    switch (recipe.kind) {
      case 'picture':
        makePicture(recipe.drawing, recipe.format, partial, work);
        break;
      case 'speech': {
        const wav = join(work, 'speech.wav');
        speechWav(recipe.voice, recipe.text, wav, out);
        toMp3(wav, partial, out);
        break;
      }
      case 'video':
        makeVideo(recipe, partial, work);
        break;
      case 'tone':
        makeTone(recipe, partial);
        break;
    }
    // A copy also works when the temporary folder is on another file system, where a rename would
    // fail.
    copyFileSync(partial, out);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return true;
}
