import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerZoom } from './player_zoom';

afterEach(() => vi.restoreAllMocks());

function lenses() {
  const area = document.createElement('div');
  const box = document.createElement('div');
  box.dataset.testid = 'surface-ball';
  const picture = document.createElement('video');
  box.append(picture);
  area.append(box);
  const zoom = new PlayerZoom(() => area, { ball: () => picture, gun1: () => null });
  const widthReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(225);
  return { zoom, picture, widthReads };
}

describe('PlayerZoom.applyAll', () => {
  it('reads no box size while every picture is at 1×, and clears the transform', () => {
    const { zoom, picture, widthReads } = lenses();
    picture.style.transform = 'scale(2)';
    zoom.applyAll();
    expect(widthReads).not.toHaveBeenCalled();
    expect(picture.style.transform).toBe('');
  });

  it('places a zoomed picture by its box as it is now', () => {
    const { zoom, picture, widthReads } = lenses();
    zoom.ball.beginPinch();
    zoom.ball.pinch({ width: 400, height: 225 }, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 200);
    zoom.applyAll();
    expect(widthReads).toHaveBeenCalled();
    expect(picture.style.transform).toBe('translate3d(0px, 0px, 0) scale(2)');
  });
});
