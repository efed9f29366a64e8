// Reading the new password of `npm run reset-password`: on a terminal it is asked for twice
// and never shown; from a pipe (a script, a test) the first line of standard input is it.
import type { Readable, Writable } from 'node:stream';

export type HiddenInput = { text: string; state: 'typing' | 'done' | 'cancelled' };

const ctrlC = '\u0003';
const ctrlD = '\u0004';
const escape = '\u001b';

/** One chunk of raw terminal input applied to what was typed so far. */
export function typeHidden(input: HiddenInput, chunk: string): HiddenInput {
  // A cursor or function key arrives as one escape sequence: nothing of it is text.
  if (chunk.startsWith(escape)) return input;
  let text = input.text;
  for (const char of chunk) {
    if (char === '\r' || char === '\n') return { text, state: 'done' };
    if (char === ctrlC || (char === ctrlD && text === '')) return { text: '', state: 'cancelled' };
    if (char === '\u007f' || char === '\b') text = Array.from(text).slice(0, -1).join('');
    else if (char >= ' ') text += char;
  }
  return { text, state: 'typing' };
}

type Terminal = Readable & { isTTY?: boolean; setRawMode?(mode: boolean): unknown };

function askHidden(input: Terminal, output: Writable, question: string): Promise<string> {
  output.write(question);
  return new Promise((resolve, reject) => {
    let typed: HiddenInput = { text: '', state: 'typing' };
    const finish = () => {
      input.off('data', onData);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
    };
    const onData = (data: Buffer | string) => {
      typed = typeHidden(typed, data.toString());
      if (typed.state === 'typing') return;
      finish();
      if (typed.state === 'done') resolve(typed.text);
      else reject(new Error('已取消，密码没有修改'));
    };
    input.setRawMode?.(true);
    input.resume();
    input.on('data', onData);
  });
}

async function firstLine(input: Readable): Promise<string> {
  let text = '';
  for await (const chunk of input) {
    text += chunk.toString();
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0];
}

export async function readNewPassword(input: Terminal, output: Writable): Promise<string> {
  if (!input.isTTY) return firstLine(input);
  const password = await askHidden(input, output, '新密码（输入时不显示）：');
  const again = await askHidden(input, output, '再次输入新密码：');
  if (password !== again) throw new Error('两次输入的密码不一致，密码没有修改');
  return password;
}
