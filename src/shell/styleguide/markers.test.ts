/*
 * Builds one element from a class string, marks the document and compares the class names of the
 * added children, in the order they were appended.
 */
import { expect, it } from 'vitest'
import { addSpacingMarkers } from './markers'

/**
 * Replacing the body drops the previous case's element; addSpacingMarkers only appends, so a
 * reused element would gather markers from case to case.
 */
function markersOf(className: string): string[] {
  document.body.innerHTML = `<div class="${className}"></div>`
  addSpacingMarkers(document)
  return [...document.querySelectorAll('div > i')].map((i) => i.className)
}

// The step xl is not in MARKED_STEPS, so its row expects no marker.
it.each([
  ['margin-left-md', ['margin-left-md-debug']],
  ['padding-top-xs', ['padding-top-xs-debug']],
  ['margin-md', ['margin-left-md-debug', 'margin-right-md-debug', 'margin-top-md-debug', 'margin-bottom-md-debug']],
  ['padding-lg', ['padding-left-lg-debug', 'padding-right-lg-debug', 'padding-top-lg-debug', 'padding-bottom-lg-debug']],
  ['margin-height-sm', ['margin-top-sm-debug', 'margin-bottom-sm-debug']],
  ['margin-width-md', ['margin-left-md-debug', 'margin-right-md-debug']],
  ['margin-xl', []],
  [
    'margin-md padding-xs',
    [
      'margin-left-md-debug',
      'margin-right-md-debug',
      'margin-top-md-debug',
      'margin-bottom-md-debug',
      'padding-left-xs-debug',
      'padding-right-xs-debug',
      'padding-top-xs-debug',
      'padding-bottom-xs-debug',
    ],
  ],
])('%s gets %j', (className, markers) => {
  expect(markersOf(className)).toEqual(markers)
})
