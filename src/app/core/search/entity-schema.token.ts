/** Injection token of the entity schema handed to the abstract list, detail and search pages. */
export class EntitySchemaToken {}
