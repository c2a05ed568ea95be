// The open confirm dialog is code no first screen draws: it comes once the page is idle, and is
// there by the time a screen asks a question (a question asked before fetches it at once).
import { lateView } from '../ui/lateView'

export const confirmDialog = lateView(() => import('./ConfirmDialog.vue'))
