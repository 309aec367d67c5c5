/** Path builder for the server's REST paths; every builder is added with the path table. */
export class URLRepositoryWidget {
  widget_name = '';
  baseUrl = '';

  constructor(name: string) {
    this.widget_name = name;
  }

  SetBaseUrl(baseUrl: string): void {
    this.baseUrl = baseUrl;
  }

  Token(): string {
    return `${this.baseUrl}token`;
  }
}
