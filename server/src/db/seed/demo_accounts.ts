/*
 * Holds four sample users as plain data, each with an email, roles, extra rights and an employee
 * record. Every entry goes through one small builder that derives its id from its key, so other
 * seed code can point rows at a user without querying for it. The keyed object serves code that
 * needs one particular user, such as the asset and purchase order seeds; the list holds the same
 * objects for code that walks over them all.
 */
import { PERMISSIONS } from '../../auth/permissions.ts';
import { stableId } from '../../ids.ts';

export interface DemoAccount {
  key: string;
  id: string;
  email: string;
  fullName: string;
  roles: string[];
  /** Rights given to this user on top of their roles. */
  extraPermissions: string[];
  /** What the account is for, in a few words (README). */
  canDo: string;
  employee: {
    employeeNumber: string;
    employeeCode: string;
    jobTitle: string;
    department: string;
    branchName: string;
    branchCity: string;
  };
}

/**
 * Omit keeps key and id out of the literals below, so an id can't drift from its key. The key
 * 'manager' gives stableId('user:manager'), which means that renaming a key changes that user's id
 * and every reference built from it.
 */
function account(key: string, rest: Omit<DemoAccount, 'key' | 'id'>): DemoAccount {
  return { key, id: stableId(`user:${key}`), ...rest };
}

/** The demo users seeded on first start. They all sign in with HZ_DEMO_PASSWORD. */
export const DEMO_ACCOUNTS = {
  employee: account('employee', {
    email: 'nimal.perera@halvik.lk',
    fullName: 'Nimal Perera',
    roles: ['EMPLOYEE'],
    // An engineer also watches the service checks and the cloud estate.
    extraPermissions: [PERMISSIONS.monitoringView, PERMISSIONS.cloudView],
    canDo: 'Employee self-service: attendance, leave, payslips, tasks, team chat, helpdesk, assistant; resources hub, monitoring and cloud lists',
    employee: {
      employeeNumber: 'HZ-0001',
      employeeCode: 'EMP-NP01',
      jobTitle: 'Software Engineer',
      department: 'Engineering',
      branchName: 'Halvik HQ',
      branchCity: 'Colombo',
    },
  }),
  manager: account('manager', {
    email: 'anjali.fernando@halvik.lk',
    fullName: 'Anjali Fernando',
    roles: ['MANAGER'],
    extraPermissions: [PERMISSIONS.billingManage],
    canDo: 'Everything an employee can, plus clients, finance with payment recording (billing.manage), projects, approvals, ERP, HR and reports',
    employee: {
      employeeNumber: 'HZ-0002',
      employeeCode: 'EMP-AF02',
      jobTitle: 'Finance Manager',
      department: 'Finance',
      branchName: 'Halvik HQ',
      branchCity: 'Colombo',
    },
  }),
  agent: account('agent', {
    email: 'kasun.silva@halvik.lk',
    fullName: 'Kasun Silva',
    roles: ['LIVE_CHAT_AGENT'],
    extraPermissions: [],
    canDo: 'Everything an employee can, plus the live-chat inbox (agent actions), clients and WhatsApp',
    employee: {
      employeeNumber: 'HZ-0003',
      employeeCode: 'EMP-KS03',
      jobTitle: 'Customer Support Agent',
      department: 'Customer Support',
      branchName: 'Kandy Branch',
      branchCity: 'Kandy',
    },
  }),
  admin: account('admin', {
    email: 'ruwan.jayasuriya@halvik.lk',
    fullName: 'Ruwan Jayasuriya',
    roles: ['ADMIN'],
    extraPermissions: [],
    canDo: 'Every module, including administration, integrations, HR management and the live-chat inbox',
    employee: {
      employeeNumber: 'HZ-0004',
      employeeCode: 'EMP-RJ04',
      jobTitle: 'Operations Director',
      department: 'Operations',
      branchName: 'Halvik HQ',
      branchCity: 'Colombo',
    },
  }),
} as const satisfies Record<string, DemoAccount>;

/**
 * Object.values keeps the order written above: employee, manager, agent, admin. The entries are
 * the same objects, not copies, and readonly here covers the array alone.
 */
export const DEMO_ACCOUNT_LIST: readonly DemoAccount[] = Object.values(DEMO_ACCOUNTS);
