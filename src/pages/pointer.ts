// Where a pointer lands in a page's scene: through the canvas's displayed box, whatever its
// CSS size, into the scene units the model and the painters use.

export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SceneSize {
  width: number;
  height: number;
}

export interface ScenePoint {
  x: number;
  y: number;
}

/** The scene point under client coordinates, through the canvas's displayed box. */
export function scenePoint(clientX: number, clientY: number, box: ScreenBox, scene: SceneSize): ScenePoint {
  return {
    x: ((clientX - box.left) * scene.width) / box.width,
    y: ((clientY - box.top) * scene.height) / box.height,
  };
}

/** The scene point under a pointer event over an element; none while the element has no size. */
export function pointerPoint(event: MouseEvent, element: Element, scene: SceneSize): ScenePoint | undefined {
  const box = element.getBoundingClientRect();
  if (!(box.width > 0) || !(box.height > 0)) return undefined;
  return scenePoint(event.clientX, event.clientY, box, scene);
}
