// The request pipeline that endpoint calls go through (HttpManager.request). The endpoint layer
// reaches it through this module instead of importing it, so that the early-request script, which
// uses only the endpoints' definitions and their early answers, carries none of the pipeline's code
// (the HTTP client, the overlay, the route stack). The app installs it as it starts (main.tsx); a
// call made before that loads it first.
import type { HttpManager } from './HttpManager';

export type Pipeline = typeof HttpManager.request;

let installed: Pipeline | null = null;

export function installPipeline(pipeline: Pipeline): void {
  installed = pipeline;
}

/**
 * Runs with the pipeline: at once when installed, else once it has loaded; unable, when its code
 * could not be loaded (the call then ends as a transport fault would).
 */
export function withPipeline(run: (pipeline: Pipeline) => void, unable: () => void): void {
  if (installed) {
    run(installed);
    return;
  }
  import('./HttpManager').then(
    (m) => {
      m.installHttpPipeline();
      run(installed ?? m.HttpManager.request);
    },
    () => unable(),
  );
}
