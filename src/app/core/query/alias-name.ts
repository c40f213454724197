/** A name with an optional alias, written "name->alias" in relation strings and field lists. */
export class AliasName {
  name: string;
  alias: string;

  constructor(name: string, alias?: string) {
    if (!alias && name.includes('->')) {
      const [first, second] = name.split('->');
      this.name = first;
      this.alias = second ?? '';
    } else {
      this.name = name;
      this.alias = alias ?? '';
    }
  }

  static parse(value: string | AliasName): AliasName {
    if (value instanceof AliasName) return value.clone();
    if (typeof value === 'string') {
      const [name, alias] = value.split('->');
      return new AliasName(name, alias ?? '');
    }
    throw new Error('Invalid argument for parse an AliasName');
  }

  /** The name under which the related data comes in the answer row. */
  get aliasOrName(): string {
    return this.alias ? this.alias : this.name;
  }

  toUrl(): string {
    return this.alias ? `${this.name}->${this.alias}` : this.name;
  }

  clone(): AliasName {
    return new AliasName(this.name, this.alias);
  }
}
