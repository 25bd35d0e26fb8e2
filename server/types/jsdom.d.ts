// The server uses jsdom only as the document behind the markup sanitiser; this is all it reads.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string);
    readonly window: object;
  }
}
