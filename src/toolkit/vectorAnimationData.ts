/** Fetches a packaged animation's drawing. */
export async function fetchAnimationData(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The animation ${url} answered ${response.status}`);
  return response.json();
}
