import { makeAutoObservable, runInAction } from "mobx";
import type { LinkAnswer, StaffMember, StaffRole } from "../contract/studioWire";
import type { StudioFailure } from "./failures";
import { LatestRequest } from "./latestAnswer";
import type { StudioApi } from "./studioApi";

type Notify = (text: string, kind?: "success" | "error") => void;

export type StaffUpdate = { role?: StaffRole; disabled?: boolean };
export type NewMember = { name: string; email: string; role: StaffRole };

/** An invitation's end: sent (with the link to pass on), already pending, or refused. */
export type InviteOutcome =
  | { invited: { inviteUrl: string } }
  | { pending: { message: string; expiresAt: number | null } }
  | { failure: StudioFailure };

/** The refusal's words for a notice: the faulty field's message where the server names one. */
const noticeOf = (failure: StudioFailure) => Object.values(failure.fields)[0] ?? failure.message;

/** The studio's staff accounts as the administrator manages them. */
export class StaffStore {
  /** Null until read; a failed reading shows an empty list. */
  members: StaffMember[] | null = null;
  private readonly latestLoad = new LatestRequest();

  constructor(
    private readonly api: StudioApi,
    private readonly notify: Notify,
  ) {
    makeAutoObservable<this, "api" | "notify" | "latestLoad">(this, {
      api: false,
      notify: false,
      latestLoad: false,
    });
  }

  async load(): Promise<void> {
    const current = this.latestLoad.start();
    const result = await this.api.staff();
    runInAction(() => {
      if (current()) this.members = result.ok ? result.data : [];
    });
  }

  /** Invites a member; `replacePending` sends a new invitation in place of one still open. */
  async invite(member: NewMember, replacePending: boolean): Promise<InviteOutcome> {
    const result = await this.api.invite(member, replacePending);
    if (!result.ok) {
      if (result.failure.code === "INVITE_PENDING") {
        const expiresAt = result.failure.details.expiresAt;
        return {
          pending: {
            message: result.failure.message,
            expiresAt: typeof expiresAt === "number" ? expiresAt : null,
          },
        };
      }
      return { failure: result.failure };
    }
    this.put(result.data.staff);
    return { invited: { inviteUrl: result.data.inviteUrl } };
  }

  /** A new one-time link for the member; null when refused (the refusal is said). */
  async issueLink(member: StaffMember): Promise<LinkAnswer | null> {
    const result = await this.api.staffLink(member.id);
    if (!result.ok) {
      this.notify(noticeOf(result.failure), "error");
      return null;
    }
    this.put(result.data.staff);
    return result.data;
  }

  async closeLink(member: StaffMember): Promise<void> {
    const result = await this.api.closeStaffLink(member.id);
    if (!result.ok) {
      this.notify(result.failure.message, "error");
      return;
    }
    this.put(result.data);
    this.notify(`הקישור של ${member.name} בוטל`);
  }

  async update(member: StaffMember, update: StaffUpdate): Promise<void> {
    const result = await this.api.updateStaff(member.id, update);
    if (!result.ok) {
      this.notify(noticeOf(result.failure), "error");
      return;
    }
    this.put(result.data);
    this.notify(`${result.data.name} עודכן/ה`);
  }

  private put(member: StaffMember): void {
    const others = (this.members ?? []).filter((known) => known.id !== member.id);
    this.members = [...others, member].sort((a, b) => a.id - b.id);
  }
}
