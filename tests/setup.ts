// Pixi needs a 2D canvas for its white texture and text measuring; happy-dom has none.
if (typeof window !== 'undefined') await import('vitest-canvas-mock');

export {};
