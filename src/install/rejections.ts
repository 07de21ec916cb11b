// Failed promises nobody handled (e.g. a navigation to a page that is not built)
// are reported instead of vanishing.
export function installRejectionLogger(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    console.warn('[app] unhandled rejection', event.reason)
  })
}
