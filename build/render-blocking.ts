// Until the page's own script has run there is nothing of the app to draw. Drawn anyway, the empty page (its
// styles, layout and paint) takes the main thread on a slow phone just when the SQL worker, started from the
// page's head, needs that thread for a moment to finish starting: marked render-blocking, the script is run
// before the first drawing, and the first screen drawn is the start-up screen. A browser that does not know
// the attribute draws as before.

const MODULE_SCRIPT = /<script\b(?=[^>]*\btype=["']?module\b)(?=[^>]*\bsrc=)(?![^>]*\bblocking=)/gi;

/** The page with each module script it loads from a file marked render-blocking (once). */
export function withRenderBlockingScripts(html: string): string {
  return html.replace(MODULE_SCRIPT, '<script blocking="render"');
}
