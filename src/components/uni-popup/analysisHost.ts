/** What the wrong answer dialog may do on its page. */
export interface AnalysisHost {
  /** "确定": reveal the right answer of the question the dialog was opened for. */
  showAnalysis: () => void
  /** "取消": go on without the answer. */
  skipAnalysis: () => void
}

/** The usual host: "确定" reveals the question at `listsIndex`, "取消" runs `skip`. */
export function revealingHost(
  state: { lists: { isChoose?: boolean }[]; listsIndex: number },
  skip: () => void,
): AnalysisHost {
  return {
    showAnalysis: () => {
      const question = state.lists[state.listsIndex]
      if (question) question.isChoose = true
    },
    skipAnalysis: skip,
  }
}
