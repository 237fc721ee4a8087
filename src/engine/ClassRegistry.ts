/** Screen classes by key, so a scene file can name the script that drives it. */
export type AnyClass = new (...args: any[]) => any;

export class ClassRegistry {
  private map = new Map<string, AnyClass>();

  regClass(key: string, cls: AnyClass): void {
    this.map.set(key, cls);
  }

  getClass(key: string): AnyClass | undefined {
    return this.map.get(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
