// Requests written byte by byte on a plain socket: half-sent requests, slow clients.
import net from "node:net";

export interface RawConnection {
  socket: net.Socket;
  send(text: string): void;
  /** Everything the server sent until it closed the connection. */
  closed: Promise<string>;
}

export function openConnection(port: number): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    let received = "";
    socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once("close", () => done(received)));
    // A reset by the server counts as a close; the test reads what arrived before it.
    socket.on("error", () => undefined);
    socket.once("connect", () => resolve({ socket, send: (text) => socket.write(text), closed }));
    socket.once("error", reject);
  });
}

/** The head of a JSON POST whose body is still to come. */
export function postHead(path: string, bodyLength: number): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${bodyLength}\r\nConnection: close\r\n\r\n`
  );
}
