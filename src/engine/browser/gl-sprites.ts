import { Affine } from '../affine';
import type { Sprite } from '../layered-renderer';
import type { SpriteLayer } from './sprite-layer';
import { PreparedImageContext } from './prepared-image-context';
import { SpriteStack, spriteToClip, type StackedSprite } from './sprite-stack';

/**
 * A unit square's corners from the vertex number, stretched to the picture's size `s` and placed by `m`, its pixels to
 * clip space: no vertex buffer at all. Kept short, as they ship in the first load.
 */
const VERTEX_SHADER = `#version 300 es
uniform vec2 s;uniform mat3x2 m;out vec2 v;void main(){v=vec2(gl_VertexID&1,gl_VertexID>>1);gl_Position=vec4(m*vec3(v*s,1),0,1);}`;

const FRAGMENT_SHADER = `#version 300 es
precision mediump float;uniform sampler2D t;in vec2 v;out vec4 c;void main(){c=texture(t,v);}`;

/**
 * What the page is asked for: a GPU that draws without a major performance caveat, and nothing the sprites need not.
 * The canvas is transparent and premultiplied, as by default.
 */
const CONTEXT_OPTIONS: WebGLContextAttributes = { antialias: false, depth: false, stencil: false, failIfMajorPerformanceCaveat: true };

interface GlSprite extends Sprite, StackedSprite {
  /** Painted here, and kept: a lost context is given its pictures again from these. */
  readonly offscreen: OffscreenCanvas;
  texture: WebGLTexture | null;
}

interface Program {
  readonly size: WebGLUniformLocation;
  readonly toClip: WebGLUniformLocation;
}

/**
 * What a browser without a GPU it may use draws WebGL with: a rasterizer on the CPU. The browser's compositor then
 * works on the CPU too, and reads every WebGL frame back from the rasterizer, which costs more than the whole race.
 */
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** Found once for the page: a context made only to ask costs every race's start. */
let noGpu = false;

/**
 * Whether the browser draws WebGL on a GPU: offered without a major performance caveat, by a renderer, as the browser
 * names it, that is not one on the CPU.
 */
export function hasGpu(gl: WebGL2RenderingContext | null): gl is WebGL2RenderingContext {
  if (!gl) return false;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return !SOFTWARE_RENDERER.test(String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER)));
}

/**
 * The sprites drawn by the GPU on one WebGL2 canvas over the still layer: each picture is a texture, uploaded when it
 * is painted, and a frame where something moved is one clear and a textured square a sprite, drawn after the
 * renderer's walk. Nothing in the page's style or layout changes while the race runs. Null where the browser has no
 * GPU (`hasGpu`), or the context fails to set up.
 */
export function glSpriteLayer(): SpriteLayer | null {
  if (noGpu) return null;
  const element = document.createElement('canvas');
  const gl = element.getContext('webgl2', CONTEXT_OPTIONS);
  if (!hasGpu(gl)) {
    noGpu = true;
    release(gl);
    return null;
  }
  element.className = 'game-sprites';
  Object.assign(element.style, { width: '100%', height: '100%' });
  let program = setUp(gl);
  if (!program) {
    release(gl);
    return null;
  }
  const stack = new SpriteStack<GlSprite>();
  const toClip = new Float32Array(6);
  let resolution = 1;
  let drawQueued = false;

  const draw = () => {
    drawQueued = false;
    if (!stack.takeChange() || !program || gl.isContextLost()) return;
    gl.viewport(0, 0, element.width, element.height);
    gl.clear(gl.COLOR_BUFFER_BIT);
    for (const sprite of stack.sprites) {
      if (!sprite.texture) continue;
      gl.bindTexture(gl.TEXTURE_2D, sprite.texture);
      gl.uniform2f(program.size, sprite.width, sprite.height);
      gl.uniformMatrix3x2fv(program.toClip, false, spriteToClip(sprite.placement, resolution, element.width, element.height, toClip));
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    }
  };
  // Drawn once all the frame's changes are in: the renderer's walk runs in one task, and so does a resize.
  const changed = () => {
    stack.markChanged();
    if (drawQueued) return;
    drawQueued = true;
    queueMicrotask(draw);
  };

  element.addEventListener('webglcontextlost', (event) => event.preventDefault());
  element.addEventListener('webglcontextrestored', () => {
    program = setUp(gl);
    for (const sprite of stack.sprites) sprite.texture = upload(gl, sprite.offscreen);
    changed();
  });

  const create = (): GlSprite => {
    const offscreen = new OffscreenCanvas(1, 1);
    const ctx = offscreen.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    const prepared = new PreparedImageContext(ctx);
    const sprite: GlSprite = {
      offscreen,
      texture: null,
      width: 0,
      height: 0,
      placement: new Affine(),
      repaint: (width, height) => {
        // A new size clears the canvas and resets its context; at the same size the old picture is cleared here.
        if (offscreen.width !== width || offscreen.height !== height) Object.assign(offscreen, { width, height });
        else {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, width, height);
        }
        ctx.imageSmoothingQuality = 'high';
        return prepared;
      },
      present: () => {
        sprite.width = offscreen.width;
        sprite.height = offscreen.height;
        if (sprite.texture) gl.deleteTexture(sprite.texture);
        sprite.texture = upload(gl, offscreen);
        changed();
      },
      place: (m) => {
        sprite.placement.setFrom(m);
        changed();
      },
      remove: () => {
        if (sprite.texture) gl.deleteTexture(sprite.texture);
        sprite.texture = null;
        stack.remove(sprite);
        changed();
      },
    };
    stack.add(sprite);
    return sprite;
  };

  return {
    element,
    host: {
      create,
      stack: (sprites) => {
        stack.stack(sprites as GlSprite[]);
        changed();
      },
    },
    resize: (width, height, pixelsPerGamePixel) => {
      resolution = pixelsPerGamePixel;
      // A new size clears the canvas, even the same size: only a real change may.
      if (element.width !== width) element.width = width;
      if (element.height !== height) element.height = height;
      changed();
    },
    dispose: () => release(gl),
  };
}

/** Gives a context's GPU memory back now: the page holds few, and a removed canvas keeps its own until collected. */
function release(gl: WebGL2RenderingContext | null): void {
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
}

function setUp(gl: WebGL2RenderingContext): Program | null {
  const program = gl.createProgram();
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER);
  if (!program || !vertex || !fragment) return null;
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  const size = gl.getUniformLocation(program, 's');
  const toClip = gl.getUniformLocation(program, 'm');
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) || !size || !toClip) return null;
  gl.useProgram(program);
  // The pictures are premultiplied, as the canvas holds them and the page composites them.
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.clearColor(0, 0, 0, 0);
  return { size, toClip };
}

function compile(gl: WebGL2RenderingContext, type: GLenum, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null;
}

/** A picture's texture, sampled smoothly: a turned picture is resampled, an unturned one lands texel on pixel. */
function upload(gl: WebGL2RenderingContext, picture: OffscreenCanvas): WebGLTexture | null {
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  for (const name of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) gl.texParameteri(gl.TEXTURE_2D, name, gl.LINEAR);
  for (const name of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T]) gl.texParameteri(gl.TEXTURE_2D, name, gl.CLAMP_TO_EDGE);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
  return texture;
}
