/**
 * Runs `work` in a task of its own, soon: a message, which no timer clamp delays and which the
 * page's frames and input may come before. Gives a function that cancels it if it has not run.
 */
export function inNextTask(work: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
