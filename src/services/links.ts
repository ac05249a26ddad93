/** Patient-facing links drawn as QR codes. */
import { config } from '@/config';

/**
 * The clinic's invitation link. The ids go in as they are: they are server ids,
 * and the patient side reads them unencoded.
 */
export function invitationLink(organizationId: string, doctorId: string, base = config.invitationBaseUrl): string {
  return `${base}pages/clinicNavigation/index?orgId=${organizationId}&doctorId=${doctorId}`;
}
