// Where the words and figures of a wide picture may go. The app shows offer and event pictures with a cover crop
// in frames from about 1.5:1 (narrow phones) to 2.2:1 (wide ones); the art stays 2:1, so whatever lies outside the
// part that every one of those frames keeps is cut on some phone.

export const WIDE = { width: 1200, height: 600 };
export const FRAME_RATIOS = { narrowest: 1.5, widest: 2.2 };

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of a width x height picture that a cover crop into a frame of the given ratio keeps. */
export function coverVisible(width: number, height: number, frameRatio: number): Box {
  if (frameRatio < width / height) {
    const kept = height * frameRatio;
    return { left: (width - kept) / 2, top: 0, right: (width + kept) / 2, bottom: height };
  }
  const kept = width / frameRatio;
  return { left: 0, top: (height - kept) / 2, right: width, bottom: (height + kept) / 2 };
}

/** Kept by every frame from the narrowest to the widest, less a margin so that nothing touches the edge. */
export function safeArea(width: number, height: number, margin: number): Box {
  const narrow = coverVisible(width, height, FRAME_RATIOS.narrowest);
  const wide = coverVisible(width, height, FRAME_RATIOS.widest);
  return {
    left: Math.ceil(Math.max(narrow.left, wide.left) + margin),
    top: Math.ceil(Math.max(narrow.top, wide.top) + margin),
    right: Math.floor(Math.min(narrow.right, wide.right) - margin),
    bottom: Math.floor(Math.min(narrow.bottom, wide.bottom) - margin),
  };
}

export const WIDE_SAFE = safeArea(WIDE.width, WIDE.height, 36);

export function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom
  );
}
