/** Text files shipped among the app's assets (under assets/). */
export interface AssetsPort {
  readText(name: string): Promise<string>;
}
