/**
 * One step back in the history, at most once per screen. `history.back()` lands a moment later,
 * so a quick second tap on a row or a button would step back again, past the screen that opened
 * this one (out of a form in progress, or out of onboarding to the sign-in screen).
 */
export function createStepBack() {
  let taken = false
  return {
    get taken(): boolean {
      return taken
    },
    go(): void {
      if (taken) return
      taken = true
      history.back()
    },
  }
}
