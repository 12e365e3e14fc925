/** GIF search over HTTP; holds no backend client. */
export class GiphyRepository {}
