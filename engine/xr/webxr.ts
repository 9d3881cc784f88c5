// The small part of the WebXR interface that the VR system uses; the DOM typings have none of it.

export type XRSessionMode = 'inline' | 'immersive-vr' | 'immersive-ar';

export interface XRViewLike {
  readonly projectionMatrix: Float32Array;
  readonly transform: { readonly inverse: { readonly matrix: Float32Array } };
}

export interface XRViewportLike {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface XRWebGLLayerLike {
  readonly framebuffer: WebGLFramebuffer | null;
  getViewport(view: XRViewLike): XRViewportLike | null | undefined;
}

export interface XRViewerPoseLike {
  readonly views: readonly XRViewLike[];
}

export interface XRFrameLike {
  getViewerPose(referenceSpace: unknown): XRViewerPoseLike | null | undefined;
}

export type XRFrameCallback = (time: number, frame: XRFrameLike) => void;

export interface XRSessionLike {
  readonly renderState: { readonly baseLayer?: XRWebGLLayerLike | null };
  addEventListener(type: 'end', listener: () => void): void;
  updateRenderState(state: { baseLayer: XRWebGLLayerLike }): void | Promise<void>;
  requestReferenceSpace(type: 'local'): Promise<unknown>;
  requestAnimationFrame(callback: XRFrameCallback): number;
  end(): Promise<void>;
}

export interface XRSystemLike {
  isSessionSupported(mode: XRSessionMode): Promise<boolean>;
  requestSession(mode: XRSessionMode): Promise<XRSessionLike>;
}

export type XRWebGLLayerClass = new (
  session: XRSessionLike,
  gl: WebGLRenderingContext | WebGL2RenderingContext,
  options?: { stencil?: boolean },
) => XRWebGLLayerLike;

/** Where the XR interface lives: the navigator, and the layer class on the global object. */
export interface XRHost {
  navigator?: { xr?: XRSystemLike };
  XRWebGLLayer?: XRWebGLLayerClass;
}
