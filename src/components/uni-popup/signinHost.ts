/** What the sign-in dialog may call on its host page once a sign-in went through. */
export interface SigninHost {
  /** Reloads the host's list (a host that gave the dialog its training). */
  getTrainingList?: () => void
  /** Asks for the host's pending trainings again (a host that let the user pick). */
  getOfflineTrainingByUser?: () => void
}
