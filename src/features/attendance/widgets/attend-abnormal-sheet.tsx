/*
 * Fetches the forms for an abnormal punch, offers their names in an action sheet and pushes the
 * page of the chosen one. A failed fetch ends in a toast and an empty list in nothing, so callers
 * may drop the returned promise.
 */
import { FormsRouteNames, WorkRouteNames } from '@/features/forms/routes';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { NavContext } from '@/platform/navigator';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { AttendApiInterface } from '../presenters/attend-api-interface';

/** The leave form opens the leave screen; every other form its own form page. */
const LEAVE = '请假';

/** The forms for an abnormal punch, offered in an action sheet; the chosen one opens. */
export const AttendAbnormalSheet = {
  async showSheet(context: NavContext, date?: string | null): Promise<void> {
    let forms: { id: unknown; name: string }[];
    try {
      const { forms: listed } = await AttendApiInterface.getAbnormalList(context);
      // A form without an id or a name is dropped here, which also narrows both fields for the
      // code below.
      forms = listed.flatMap((form) =>
        form.id !== null && form.name ? [{ id: form.id, name: form.name }] : [],
      );
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    if (forms.length === 0) return;
    const chosen = await showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(
        context,
        forms.map((form) => form.name),
      ),
    );
    // The sheet hands back a name, so the form is looked up by it; no match ends the call without
    // navigating.
    const form = forms.find((f) => f.name === chosen);
    if (!form) return;
    if (form.name === LEAVE) {
      void context.navigator.pushNamed(WorkRouteNames.leaveApplyMain, { title: form.name, id: form.id });
      return;
    }
    void context.navigator.pushNamed(FormsRouteNames.formsPage, {
      title: form.name,
      id: form.id,
      pageParams: date ?? '',
    });
  },
};
