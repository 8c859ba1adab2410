/** Runs a task once the page has loaded and its first frame is drawn: work kept off the first screen. */
export function afterFirstPaint(task: () => void): void {
  const go = () => requestAnimationFrame(() => setTimeout(task, 0))
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
