import type { Id } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { preferences } from '@/platform/preferences/preferences';

/** The device's copy of a member's draft of one template; none when nobody is signed in. */
function keyOf(templateId: Id | null): string | null {
  const { userId, tenantId } = GlobalManager.instance;
  if (userId === null || tenantId === null) return null;
  return `journalDraft:${tenantId.toString()}:${userId}:${String(templateId ?? -1)}`;
}

/**
 * Drafts kept on the device while the gateway cannot take them: written before every quiet save
 * and removed once the gateway kept the draft or the report was sent, so a failed save loses
 * nothing.
 */
export const JournalDeviceDrafts = {
  /** Keeps the draft's body; answers the text stored, or null when nothing could be stored. */
  async keep(templateId: Id | null, body: JsonMap): Promise<string | null> {
    const key = keyOf(templateId);
    if (key === null) return null;
    const text = stringifyJson(body);
    await preferences().set(key, text);
    return text;
  },

  /** The kept draft's body, or null. */
  async read(templateId: Id | null): Promise<JsonMap | null> {
    const key = keyOf(templateId);
    if (key === null) return null;
    try {
      const text = await preferences().get(key);
      const value = text ? parseJson(text) : null;
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  },

  /** Forgets the kept draft; with `text`, only when it is still that one (a later keep stays). */
  async forget(templateId: Id | null, text?: string): Promise<void> {
    const key = keyOf(templateId);
    if (key === null) return;
    if (text !== undefined && (await preferences().get(key)) !== text) return;
    await preferences().remove(key);
  },
};
