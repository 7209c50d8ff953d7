import type { Id } from '@/foundation/json/id';
import { type JsonMap, readInt, readText } from '@/foundation/json/json-read';

/** An enterprise as the portal returns it. */
export class TenantModel {
  id: Id | null = null;
  name: string | null = null;
  contact: string | null = null;
  owner: Id | null = null;
  telephone: string | null = null;
  mobile: string | null = null;

  /** An enterprise one can enter: it has an id and a name to show. */
  get isChoosable(): boolean {
    return this.id !== null && this.name !== null && this.name.trim() !== '';
  }

  static fromJson(map: JsonMap): TenantModel {
    const model = new TenantModel();
    model.id = readInt(map, 'id');
    model.name = readText(map, 'name');
    model.contact = readText(map, 'contact');
    model.owner = readInt(map, 'owner');
    model.telephone = readText(map, 'telephone');
    model.mobile = readText(map, 'mobile');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      contact: this.contact,
      owner: this.owner,
      telephone: this.telephone,
      mobile: this.mobile,
    };
  }
}
