/** Console log of the sandbox: time of day, a full-width colon, the text. Never given secrets. */
export type Log = (text: string) => void;

const pad = (n: number) => String(n).padStart(2, '0');

export function createLog(quiet = false): Log {
  if (quiet) return () => {};
  return (text) => {
    const d = new Date();
    console.log(`${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}：${text}`);
  };
}
