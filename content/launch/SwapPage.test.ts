// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwapPage } from './SwapPage';

// Restores the real clock even when the fake-timer case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('SwapPage', () => {
  // The query is carried over as raw text, so the encoded game address keeps its %3A and %2F. An
  // empty game parameter reads as an empty string and counts as no game.
  it.each([
    [
      'a launch query',
      'http://h/swap.html?orientation=landscape&closeX=&game=http%3A%2F%2Fh%2Flocal%2Fa-unpacked%2Findex.html&mute=true',
      'game.html?orientation=landscape&closeX=&game=http%3A%2F%2Fh%2Flocal%2Fa-unpacked%2Findex.html&mute=true',
    ],
    ['no query', 'http://h/swap.html', 'index.html?returning'],
    ['a query without a game', 'http://h/swap.html?orientation=portrait&game=', 'index.html?returning'],
  ])('with %s goes on to the right page', (_name, address, destination) => {
    expect(SwapPage.destination(address)).toBe(destination);
  });

  it('logs where it goes and goes there 100 ms later', () => {
    vi.useFakeTimers();
    const navigate = vi.fn();
    const log = vi.fn();
    // start needs just a document for its touchmove listener and an address to read; the navigate
    // spy replaces the default that would call location.assign.
    const win = { document, location: { href: 'http://h/swap.html?game=x' } } as unknown as Window;
    new SwapPage({ window: win, navigate, log }).start();
    expect(log).toHaveBeenCalledWith('[swap] Swap to:', 'game.html?game=x');
    // 99 ms and then 1 ms more pin the default delay at exactly 100.
    vi.advanceTimersByTime(99);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('game.html?game=x');
  });
});
