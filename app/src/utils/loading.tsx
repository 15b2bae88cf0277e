// The one loading overlay of the app (filled in by the feedback layer).
export function LoadingHost() {
  return null;
}
