// Placeholder videos: our own drawn scenes, each held for a while, encoded by the FFmpeg binary
// that ships in @ffmpeg-installer/ffmpeg as H.264 (constrained baseline, the profile every phone
// and browser plays) in an MP4 whose index comes first, so playback starts before the download ends.
// One encoder thread and FFmpeg's bit-exact flags keep the bytes the same on every run.

import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paint, type Picture } from './paint';

export type Scene = Omit<Picture, 'width' | 'height'>;

export interface VideoSpec {
  width: number;
  height: number;
  fps: number;
  /** Seconds each scene stays on screen. */
  secondsPerScene: number;
  scenes: Scene[];
}

export function encodeVideo(spec: VideoSpec): Buffer {
  const { width, height, fps, secondsPerScene, scenes } = spec;
  const frames = Buffer.concat(scenes.map((scene) => paint({ ...scene, width, height })));
  const dir = mkdtempSync(join(tmpdir(), 'zorevi-video-'));
  const out = join(dir, 'video.mp4');
  try {
    const run = spawnSync(
      ffmpeg.path,
      [
        ...['-hide_banner', '-loglevel', 'error', '-nostdin'],
        // One raw picture per scene, each shown for secondsPerScene.
        ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`],
        ...['-framerate', `1/${secondsPerScene}`, '-i', 'pipe:0'],
        ...['-vf', `fps=${fps}`, '-an', '-map_metadata', '-1'],
        ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
        ...['-preset', 'medium', '-crf', '18', '-g', String(fps * 2), '-sc_threshold', '0'],
        ...['-colorspace', 'smpte170m', '-color_primaries', 'smpte170m', '-color_trc', 'smpte170m'],
        ...['-color_range', 'tv', '-threads', '1'],
        // Drop the encoder's own banner (an SEI message): the file holds our pictures only.
        ...['-bsf:v', 'filter_units=remove_types=6'],
        ...['-fflags', '+bitexact', '-flags', '+bitexact', '-movflags', '+faststart'],
        ...['-y', out],
      ],
      { input: frames, maxBuffer: 1024 * 1024, timeout: 60_000 },
    );
    if (run.status !== 0) {
      throw new Error(
        `ffmpeg could not write the video: ${run.error?.message ?? run.stderr.toString().trim()}`,
      );
    }
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The intro video: four scenes of two seconds each, portrait, ten frames a second. */
export function encodeIntroVideo(): Buffer {
  return encodeVideo({
    width: 192,
    height: 336,
    fps: 10,
    secondsPerScene: 2,
    scenes: [
      { top: [40, 14, 60], bottom: [190, 70, 140], shape: 'heart', color: [255, 220, 236] },
      { top: [20, 18, 70], bottom: [110, 80, 200], shape: 'circle', color: [255, 236, 200] },
      { top: [60, 16, 40], bottom: [230, 120, 110], shape: 'diamond', color: [255, 240, 250] },
      { top: [24, 30, 80], bottom: [90, 170, 210], shape: 'ring', color: [255, 214, 232] },
    ],
  });
}
