import { Vector2 } from '../engine/vector2';
import type { RaceCourse } from '../game/course-geometry';
import { REFERENCE_GAME_SIZE } from '../game/grid-layout';
import { AssetImage } from '../ui/asset-image';
import { mountComponent, type ComponentState } from '../ui/component';

/** A course's thumbnail's width, in CSS pixels: the track's shape on a phone. */
const THUMBNAIL_WIDTH = 84;

/** Classic's generated picture, or a grid course painted small from its layout on a phone. */
export function courseThumbnail(raceCourse: RaceCourse, context: ComponentState['context']): HTMLElement {
  const layout = raceCourse.layOut(new Vector2(REFERENCE_GAME_SIZE.x, REFERENCE_GAME_SIZE.y));
  if (layout.picture) return mountComponent(new AssetImage(layout.picture, { width: THUMBNAIL_WIDTH }), context).element;
  const canvas = document.createElement('canvas');
  const width = layout.track.right - layout.track.left;
  const height = layout.track.bottom - layout.track.top;
  const density = Math.min(3, Math.ceil(window.devicePixelRatio || 1));
  canvas.width = Math.round(THUMBNAIL_WIDTH * density);
  canvas.height = Math.round((THUMBNAIL_WIDTH * height * density) / width);
  canvas.style.width = `${THUMBNAIL_WIDTH}px`;
  const ctx = canvas.getContext('2d');
  if (ctx && layout.paint) {
    ctx.scale(canvas.width / width, canvas.height / height);
    layout.paint(ctx);
  }
  return canvas;
}
