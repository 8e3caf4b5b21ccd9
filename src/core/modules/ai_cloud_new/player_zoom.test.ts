/*
 * Checks PlayerZoom against real DOM elements: a pinch scales one picture, a reset clears it, and
 * a reset with nothing zoomed does not measure any box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerZoom } from './player_zoom';

/**
 * The test ids must match the ones PlayerZoom.box looks up, or no box is found.
 */
function area() {
  const root = document.createElement('div');
  const pictures = { ball: document.createElement('video'), gun1: document.createElement('video') };
  for (const [lens, picture] of Object.entries(pictures)) {
    const box = document.createElement('div');
    box.dataset.testid = `surface-${lens}`;
    box.append(picture);
    root.append(box);
  }
  document.body.append(root);
  return { root, pictures };
}

describe('PlayerZoom', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('resets a zoomed picture to whole, and reads no box size where every picture is whole', () => {
    const { root, pictures } = area();
    const zoom = new PlayerZoom(() => root, { ball: () => pictures.ball, gun1: () => pictures.gun1 });
    // Spied on the prototype, so a size read on any box is counted.
    const sizes = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(225);

    zoom.ball.beginPinch();
    // The last number doubles the one before the second point, 100 to 200, hence scale(2) below.
    zoom.ball.pinch({ width: 400, height: 225 }, { x: 200, y: 100 }, 100, { x: 200, y: 100 }, 200);
    zoom.applyAll();
    expect(zoom.zoomed).toBe(true);
    expect(pictures.ball.style.transform).toContain('scale(2)');
    expect(sizes).toHaveBeenCalled();

    zoom.resetAll();
    expect(zoom.zoomed).toBe(false);
    expect([pictures.ball.style.transform, pictures.gun1.style.transform]).toEqual(['', '']);

    // Drops the reads made while zoomed, so the last check sees the second reset alone.
    sizes.mockClear();
    zoom.resetAll();
    expect(sizes).not.toHaveBeenCalled();
  });
});
