// The organization page's model and its logic: the location block, the social links, the share
// title, the report address and the query of the organizer's active events.
import type { OrganizationsRecord } from '@/backend/schema/organizations_record';
import type { QueryBuilder } from '@/backend/backend';
import { NorvaleModel } from '@/norvale/norvale_model';
import type { DocRef } from '@/platform/ports';

export class OrganizationModel extends NorvaleModel {
  /** The last link the share button made. */
  currentPageLink = '';
}

/**
 * The location block's lines: "<name>, <address>, <city>" when there is a venue name, then always
 * "<address>, <city>"; null (no block) unless both the address and the city are there.
 */
export function organizationLocationLines(org: OrganizationsRecord): string[] | null {
  const address = org.location.address ?? '';
  const city = org.location.city ?? '';
  if (address === '' || city === '') return null;
  const name = org.location.name ?? '';
  const lines = name !== '' ? [`${name}, ${address}, ${city}`] : [];
  lines.push(`${address}, ${city}`);
  return lines;
}

export type SocialNetwork = 'facebook' | 'twitter' | 'linkedin';

export interface SocialLink {
  readonly network: SocialNetwork;
  readonly url: string;
  /** The control id of its tap event. */
  readonly controlId: string;
}

const SOCIAL: readonly { network: SocialNetwork; controlId: string }[] = [
  { network: 'facebook', controlId: 'ORGANIZATION_PAGE_Icon_0z3zdqy6' },
  { network: 'twitter', controlId: 'ORGANIZATION_PAGE_Icon_hlhwmc4j' },
  { network: 'linkedin', controlId: 'ORGANIZATION_PAGE_Icon_2qi72vmq' },
];

/** The social links the organization has, in the icon row's order. */
export function socialLinks(org: OrganizationsRecord): SocialLink[] {
  return SOCIAL.flatMap(({ network, controlId }) => {
    const url = org[network] ?? '';
    return url !== '' ? [{ network, url, controlId }] : [];
  });
}

export function organizationShareTitle(name: string): string {
  return `${name} on Ombrel`;
}

export function reportOrganizationMessage(name: string): string {
  return `Hey Ombrel, I would like to report the ${name} organization for the following reasons`;
}

/** The organizer's events that are on: `organization` is it and `status` is "active". */
export function activeEventsOf(org: DocRef): QueryBuilder {
  return (q) => q.where('organization', '==', org).where('status', '==', 'active');
}
