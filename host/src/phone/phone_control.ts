// Control routes of the virtual phone: read and change its facts, and see what the app asked of
// the phone's system.
import { type ControlApi, ControlError } from "../control/control_api";
import type { SystemActivity } from "./system_activity";
import { checkPhoneChange, PhoneProfileError, type VirtualPhone } from "./virtual_phone";

export function registerPhoneControl(
  control: ControlApi,
  phone: VirtualPhone,
  activity: SystemActivity,
): void {
  control.route("GET", "/phone", () => phone.profile);
  control.route("PATCH", "/phone", ({ body }) => {
    try {
      return phone.update(checkPhoneChange(body));
    } catch (error) {
      if (error instanceof PhoneProfileError) throw new ControlError(400, error.message);
      throw error;
    }
  });
  control.route("GET", "/activity", () => ({ requests: activity.requests }));
}
