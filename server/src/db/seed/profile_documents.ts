/*
 * Gives the demo accounts phone numbers and fills the personal and company document lists with
 * generated PDFs. For each document the upload store saves the file first, and the document row
 * then points at the returned file id. Phone numbers need only the database, so they are written
 * even when there is no upload directory; the documents are then left out.
 */
import { stableId } from '../../ids.ts';
import { UploadStore } from '../../uploads/upload_store.ts';
import { demoPdf } from './demo_pdf.ts';
import { DEMO_ACCOUNTS, DEMO_ACCOUNT_LIST } from './demo_accounts.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

type AccountKey = keyof typeof DEMO_ACCOUNTS;

/**
 * The `Record` type makes the compiler ask for a number whenever a demo account is added.
 */
const PHONES: Record<AccountKey, string> = {
  employee: '+94 77 123 4501',
  manager: '+94 71 987 6502',
  agent: '+94 76 555 0103',
  admin: '+94 77 700 8004',
};

interface OwnDocumentSeed {
  title: string;
  fileName: string;
  docType: string;
  daysAgo: number;
}

/**
 * Filed for every account in the demo list; ages are in days before `now`.
 */
const OWN_DOCUMENTS: readonly OwnDocumentSeed[] = [
  { title: 'National ID (NIC) copy', fileName: 'nic-copy.pdf', docType: 'IDENTITY', daysAgo: 300 },
  { title: 'Employment contract', fileName: 'employment-contract.pdf', docType: 'CONTRACT', daysAgo: 290 },
];

/**
 * Partial because only some accounts have extras; the agent and the admin get just the two common
 * documents.
 */
const EXTRA_OWN_DOCUMENTS: Partial<Record<AccountKey, readonly OwnDocumentSeed[]>> = {
  employee: [{ title: 'AWS Cloud Practitioner certificate', fileName: 'aws-certificate.pdf', docType: 'CERTIFICATE', daysAgo: 40 }],
  manager: [{ title: 'CIMA membership certificate', fileName: 'cima-certificate.pdf', docType: 'CERTIFICATE', daysAgo: 120 }],
};

// Folder names chosen so that the app files them under HR files, projects and policies.
const COMPANY_DOCUMENTS = [
  { key: 'handbook', title: 'Employee handbook 2025', folder: 'HR Files', docType: 'HANDBOOK', fileName: 'employee-handbook-2025.pdf', daysAgo: 90 },
  { key: 'leave-form', title: 'Leave application form', folder: 'HR Files', docType: 'FORM', fileName: 'leave-application-form.pdf', daysAgo: 60 },
  { key: 'medical-claim', title: 'Medical claim form', folder: 'HR Files', docType: 'FORM', fileName: 'medical-claim-form.pdf', daysAgo: 45 },
  { key: 'playbook', title: 'Project delivery playbook', folder: 'Projects', docType: 'GUIDE', fileName: 'project-delivery-playbook.pdf', daysAgo: 30 },
  { key: 'onboarding', title: 'Client onboarding checklist', folder: 'Projects', docType: 'CHECKLIST', fileName: 'client-onboarding-checklist.pdf', daysAgo: 20 },
  { key: 'infosec', title: 'Information security policy', folder: 'Policies', docType: 'POLICY', fileName: 'information-security-policy.pdf', daysAgo: 120 },
  { key: 'conduct', title: 'Code of conduct', folder: 'Policies', docType: 'POLICY', fileName: 'code-of-conduct.pdf', daysAgo: 200 },
  { key: 'travel', title: 'Travel and expenses policy', folder: 'Policies', docType: 'POLICY', fileName: 'travel-and-expenses-policy.pdf', daysAgo: 15 },
] as const;

function seedPhones({ db }: SeedContext): void {
  // Changes existing employee rows only. An account without one matches nothing and raises no
  // error, so the employees must be seeded earlier.
  const update = db.prepare('UPDATE employees SET phone = ? WHERE user_id = ?');
  for (const [key, phone] of Object.entries(PHONES) as [AccountKey, string][]) update.run(phone, DEMO_ACCOUNTS[key].id);
}

function seedOwnDocuments({ db, now }: SeedContext, uploads: UploadStore): void {
  const insert = db.prepare(
    `INSERT INTO staff_documents (id, user_id, file_id, title, doc_type, notes, created_at)
     VALUES (@id, @userId, @fileId, @title, @docType, @notes, @createdAt)`,
  );
  for (const account of DEMO_ACCOUNT_LIST) {
    // An account without an entry in the extras falls back to an empty list; the manager ends up
    // with 2 + 1 = 3 documents.
    const documents = [...OWN_DOCUMENTS, ...(EXTRA_OWN_DOCUMENTS[account.key as AccountKey] ?? [])];
    for (const document of documents) {
      const file = uploads.saveBytes(account.id, document.fileName, demoPdf(document.title, [account.fullName, `Employee ${account.employee.employeeNumber}`]));
      // The id combines account key and file name, so one account must not have the same file name
      // twice, in the common and extra lists together.
      insert.run({
        id: stableId(`staff-document:${account.key}:${document.fileName}`),
        userId: account.id,
        fileId: file.id,
        title: document.title,
        docType: document.docType,
        notes: 'Filed by HR',
        createdAt: hoursBefore(now, 24 * document.daysAgo),
      });
    }
  }
}

function seedCompanyDocuments({ db, now }: SeedContext, uploads: UploadStore): void {
  const insert = db.prepare(
    `INSERT INTO company_documents (id, title, folder, doc_type, file_id, created_at)
     VALUES (@id, @title, @folder, @docType, @fileId, @createdAt)`,
  );
  for (const document of COMPANY_DOCUMENTS) {
    // The file is saved under the admin's account, while the company document row itself records
    // no user.
    const file = uploads.saveBytes(DEMO_ACCOUNTS.admin.id, document.fileName, demoPdf(document.title, ['Halvik Solutions', document.folder]));
    insert.run({
      id: stableId(`company-document:${document.key}`),
      title: document.title,
      folder: document.folder,
      docType: document.docType,
      fileId: file.id,
      createdAt: hoursBefore(now, 24 * document.daysAgo),
    });
  }
}

/** Phone numbers, each demo user's filed documents and the company documents, with real files. */
export function seedProfileDocuments(ctx: SeedContext): void {
  seedPhones(ctx);
  if (!ctx.uploadDir) return;
  // The store gets the seed's fixed `now` as its clock in place of the real time.
  const uploads = new UploadStore(ctx.db, ctx.uploadDir, () => ctx.now);
  seedOwnDocuments(ctx, uploads);
  seedCompanyDocuments(ctx, uploads);
}
