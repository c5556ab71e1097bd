// Messages of the profile pages that outlive the page that showed them: "OTP envoyé avec succès !" stays on
// screen while the code verification page opens over the profile, and "Profil mis à jour ✅" while the edit
// page closes. The profile and verification pages each host this channel at their bottom.
import { SnackBarChannel } from '../core/snack-bar';

export const profileMessenger = new SnackBarChannel();
