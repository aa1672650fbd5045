/*
 * Reads one user's profile with a single joined query and reshapes the flat row into the nested
 * object sent to the app. One map of detail columns drives the SELECT list, the row type and the
 * copying of values, so the three cannot drift apart. Permissions and roles do not come from the
 * query but are passed through from the session user.
 */
import type { SessionUser } from '../auth/guard.ts';
import type { Db } from '../db/connection.ts';

/** Profile members of the employee record, sent as stored (null when not filled in). */
export const EMPLOYEE_DETAIL_COLUMNS = {
  nic: 'nic',
  passportNo: 'passport_no',
  bloodGroup: 'blood_group',
  dateOfBirth: 'date_of_birth',
  emergencyContact: 'emergency_contact',
  managerName: 'manager_name',
  joiningDate: 'joining_date',
  employmentType: 'employment_type',
  shift: 'shift',
  salaryGrade: 'salary_grade',
  bankName: 'bank_name',
  bankAccount: 'bank_account',
  taxId: 'tax_id',
  skills: 'skills',
  languages: 'languages',
  education: 'education',
  certificates: 'certificates',
  performanceRating: 'performance_rating',
  attendancePercent: 'attendance_percent',
  leaveBalance: 'leave_balance',
  assetLaptop: 'asset_laptop',
  assetPhone: 'asset_phone',
  assetSim: 'asset_sim',
  assetVehicle: 'asset_vehicle',
  idCardNo: 'id_card_no',
} as const;

/**
 * Derived from the map, so a new entry there extends the row type, the query and the reply in one
 * step.
 */
export type EmployeeDetailKey = keyof typeof EMPLOYEE_DETAIL_COLUMNS;
/**
 * Object.keys is typed as string[]; the cast holds because the map is a constant with exactly
 * these keys.
 */
export const EMPLOYEE_DETAIL_KEYS = Object.keys(EMPLOYEE_DETAIL_COLUMNS) as EmployeeDetailKey[];

/**
 * Member names must match the aliases in the SELECT, since nothing checks the SQL text against
 * this type. The two-factor flag arrives as a number and becomes a boolean in read.
 */
type ProfileRow = {
  id: string;
  email: string;
  fullName: string;
  lastLoginAt: string | null;
  twoFactorEnabled: number;
  preferredLanguage: string;
  employeeId: string;
  employeeNumber: string;
  employeeCode: string;
  jobTitle: string;
  department: string;
  branchName: string;
  branchCity: string;
  employeeStatus: string;
} & Record<EmployeeDetailKey, string | null>;

/**
 * The user's id, name and email appear twice, at the top level and under "user", filled from the
 * same row. The id under "employee" is a different one, that of the employee record.
 */
export interface Profile {
  id: string;
  fullName: string;
  email: string;
  user: {
    id: string;
    fullName: string;
    email: string;
    lastLoginAt: string | null;
    twoFactorEnabled: boolean;
    preferredLanguage: string;
  };
  employee: {
    id: string;
    employeeNumber: string;
    employeeCode: string;
    jobTitle: string;
    department: string;
    /**
     * Carries the same value as department; the row has only one department column to fill both.
     */
    departmentName: string;
    branch: { name: string; city: string };
    status: string;
  } & Record<EmployeeDetailKey, string | null>;
  permissions: string[];
  roles: string[];
}

/**
 * Gives "e.passport_no AS passportNo, ..." for the query. Column names cannot be bound as
 * parameters, so they are put into the SQL text; the entries must therefore stay constants from
 * the map above and never come from a request.
 */
const detailSelect = Object.entries(EMPLOYEE_DETAIL_COLUMNS)
  .map(([key, column]) => `e.${column} AS ${key}`)
  .join(', ');

export class ProfileReader {
  private readonly select;

  constructor(db: Db) {
    this.select = db.prepare<[string], ProfileRow>(
      `SELECT u.id, u.email, u.full_name AS fullName, u.last_login_at AS lastLoginAt,
              u.two_factor_enabled AS twoFactorEnabled, u.preferred_language AS preferredLanguage,
              e.id AS employeeId, e.employee_number AS employeeNumber, e.employee_code AS employeeCode,
              e.job_title AS jobTitle, e.department, e.branch_name AS branchName, e.branch_city AS branchCity,
              e.status AS employeeStatus, ${detailSelect}
       FROM users u JOIN employees e ON e.user_id = u.id
       WHERE u.id = ?`,
    );
  }

  /** The signed-in user's own profile; its top-level "id" is the user id. */
  read(user: SessionUser): Profile | null {
    // The inner join yields a row only when the user also has an employee record, so a user
    // without one gets null, the same as an unknown id.
    const row = this.select.get(user.id);
    if (!row) return null;
    // Copies just the detail members out of the row, keeping nulls, so that they can be spread
    // into the employee object without the user's columns.
    const details = Object.fromEntries(EMPLOYEE_DETAIL_KEYS.map((key) => [key, row[key]])) as Record<EmployeeDetailKey, string | null>;
    return {
      id: row.id,
      fullName: row.fullName,
      email: row.email,
      user: {
        id: row.id,
        fullName: row.fullName,
        email: row.email,
        lastLoginAt: row.lastLoginAt,
        twoFactorEnabled: row.twoFactorEnabled === 1,
        preferredLanguage: row.preferredLanguage,
      },
      employee: {
        id: row.employeeId,
        employeeNumber: row.employeeNumber,
        employeeCode: row.employeeCode,
        jobTitle: row.jobTitle,
        department: row.department,
        departmentName: row.department,
        branch: { name: row.branchName, city: row.branchCity },
        status: row.employeeStatus,
        ...details,
      },
      permissions: user.permissions,
      roles: user.roles,
    };
  }
}
