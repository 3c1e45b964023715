/**
 * Where each member's value of a JSON object lies in the text, so a value can be taken out byte
 * for byte. The text must already have parsed as JSON; this only walks it.
 */
export function memberSpans(text: string, at: number): Map<string, { start: number; end: number }> {
  const spans = new Map<string, { start: number; end: number }>();
  let i = skipSpace(text, at);
  if (text[i] !== '{') throw new SyntaxError(`No JSON object at ${at}`);
  i = skipSpace(text, i + 1);
  if (text[i] === '}') return spans;
  for (;;) {
    const keyEnd = skipString(text, i);
    const name = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipSpace(text, keyEnd);
    i = skipSpace(text, i + 1); // past ":"
    const end = skipValue(text, i);
    spans.set(name, { start: i, end });
    i = skipSpace(text, end);
    if (text[i] === '}') return spans;
    i = skipSpace(text, i + 1); // past ","
  }
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  return i;
}

/** From an opening quote to just past its closing quote. */
function skipString(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    if (text[j] === '\\') j++;
    else if (text[j] === '"') return j + 1;
  }
  throw new SyntaxError('Unterminated string');
}

function skipValue(text: string, i: number): number {
  const c = text[i];
  if (c === '"') return skipString(text, i);
  if (c !== '{' && c !== '[') {
    let j = i;
    while (j < text.length && !',}] \t\n\r'.includes(text[j])) j++;
    return j;
  }
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const d = text[j];
    if (d === '"') j = skipString(text, j) - 1;
    else if (d === '{' || d === '[') depth++;
    else if (d === '}' || d === ']') {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  throw new SyntaxError('Unterminated value');
}
