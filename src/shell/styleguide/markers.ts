// Spacing markers of the style-guide page: one child per marked side, drawn by the page's
// debug sheet as a square of the step's size in that margin or padding.

export const MARKED_STEPS = ['xs', 'sm', 'md', 'lg'] as const
const SIDES = ['left', 'right', 'top', 'bottom'] as const
const KINDS = ['margin', 'padding'] as const

type Side = (typeof SIDES)[number]

function mark(root: ParentNode, selectorClass: string, kind: string, step: string, sides: readonly Side[]): void {
  for (const el of root.querySelectorAll(`.${selectorClass}`)) {
    for (const side of sides) {
      const marker = el.ownerDocument.createElement('i')
      marker.className = `${kind}-${side}-${step}-debug`
      el.appendChild(marker)
    }
  }
}

/** Adds the markers under `root`; call once, when the content is in place. */
export function addSpacingMarkers(root: ParentNode = document): void {
  for (const kind of KINDS) {
    for (const step of MARKED_STEPS) {
      for (const side of SIDES) mark(root, `${kind}-${side}-${step}`, kind, step, [side])
      mark(root, `${kind}-${step}`, kind, step, SIDES)
      mark(root, `${kind}-height-${step}`, kind, step, ['top', 'bottom'])
      mark(root, `${kind}-width-${step}`, kind, step, ['left', 'right'])
    }
  }
}
