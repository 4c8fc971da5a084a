/** Reads an event stream until `until` shows in it. */
export async function readStream(response: Response, until: string): Promise<string> {
  const reader = response.body!.getReader();
  let text = '';
  while (!text.includes(until)) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
  }
  await reader.cancel();
  return text;
}
