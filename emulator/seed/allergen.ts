/** Allergen testing: the test projects on offer, and earlier samples with their reports. */
import type { Patient } from '../db.ts';

export interface Project {
  id: string;
  packageId: string;
  projectName: string;
  status: string;
}

/**
 * The name and projectId_dictText values are copied in when the row is built, so renaming the
 * patient or project later does not change them.
 */
export interface SamplingApplication {
  id: string;
  doctorId: string;
  friendsId: string;
  name: string;
  projectId: string;
  projectId_dictText: string;
  sampleTime: string;
  sampleCode: string;
  /** The report's address; a few stored ones are not web addresses at all. */
  reportUrl: string;
}

export interface AllergenDb {
  projects: Project[];
  applications: SamplingApplication[];
}

/**
 * Samples below pick projects by array position, so reordering this list changes which project
 * they refer to.
 */
export const PROJECTS: Project[] = [
  { id: 'gmy-p01', packageId: 'pkg-ige-16', projectName: '过敏原特异性IgE检测（吸入组16项）', status: '1' },
  { id: 'gmy-p02', packageId: 'pkg-ige-20', projectName: '过敏原特异性IgE检测（食物组20项）', status: '1' },
  { id: 'gmy-p03', packageId: 'pkg-igg-14', projectName: '食物不耐受IgG检测（14项）', status: '1' },
  { id: 'gmy-p04', packageId: 'pkg-ige-36', projectName: '过敏原综合筛查（36项）', status: '1' },
  { id: 'gmy-p05', packageId: 'pkg-old-10', projectName: '过敏原检测（旧版10项）', status: '0' },
];

export function seedAllergen(patients: Patient[]): AllergenDb {
  // The seed needs this patient, and one of doc-wang's below. Without them the value is undefined
  // and app throws when it reads p.id.
  const first = patients.find((p) => p.id === 'doc-li-p001')!;
  const other = patients.find((p) => p.doctorId === 'doc-wang')!;
  // The number n drives the id, the sample code and the default report path: 1 gives gmy-sa-1,
  // LX2026100201 and /reports/LX2026100201. It must therefore be unique per row.
  const app = (p: Patient, doctorId: string, n: number, project: Project, when: string, reportUrl?: string): SamplingApplication => ({
    id: `gmy-sa-${n}`,
    doctorId,
    friendsId: p.id,
    name: p.name,
    projectId: project.id,
    projectId_dictText: project.projectName,
    sampleTime: when,
    sampleCode: `LX2026${String(100200 + n)}`,
    reportUrl: reportUrl ?? `/reports/LX2026${String(100200 + n)}`,
  });
  // Each project is copied so that a change in one database does not reach the shared PROJECTS
  // constant.
  return {
    projects: PROJECTS.map((p) => ({ ...p })),
    applications: [
      app(first, 'doc-li', 1, PROJECTS[0]!, '2026-11-03 09:12:40'),
      app(first, 'doc-li', 2, PROJECTS[2]!, '2026-12-08 15:30:05'),
      app(first, 'doc-li', 3, PROJECTS[1]!, '2026-12-20 10:02:11', 'javascript:alert(document.cookie)'),
      app(other, 'doc-wang', 4, PROJECTS[3]!, '2026-12-01 11:00:00'),
    ],
  };
}
