// What a feature folder contributes to the application: its views with their labels and
// guards, its dialog kinds with their forms, the panels it adds to another feature's view,
// and the actions it offers the other features. Each folder exports one `Feature`; the root
// composes the list (app/features.ts) and keeps no per-feature tables of its own.

import type { ComponentType } from 'react';
import type { User, Workspace } from '../../model/types';
import type { IconName } from './Icon';
import type { DialogKind, DialogState, HandlerContext, SharedActions, ViewId } from './handlerContext';

export type ViewProps = { ctx: HandlerContext; data: Workspace; user: User; title: string };

export type DialogFormProps = {
  ctx: HandlerContext;
  data: Workspace;
  user: User;
  editedId: string | null;
  title: string;
  onClose(): void;
};

export type ReminderProps = {
  ctx: HandlerContext;
  data: Workspace;
  user: User;
  onOpenTodos(): void;
  onOpenClaims(): void;
  onClose(): void;
};

export type ProjectsScreenProps = ViewProps;

export type ViewRegistration = {
  label: string;
  /** The label of the employee's menu; absent when the view is not in it. */
  employeeLabel?: string;
  icon: IconName;
  screen: ComponentType<ViewProps>;
  /** Who may stay on the view; others are sent to their home view. Everyone when absent. */
  allows?(user: User): boolean;
};

export type DialogFacts = {
  user: User;
  data: Workspace;
  dialog: DialogState;
  selectedProjectId: string | null;
};

export type DialogRegistration = {
  title(facts: DialogFacts, editing: boolean): string;
  eyebrow(facts: DialogFacts): string;
  wide: boolean;
  /** Whether the open dialog is drawn now; it stays open (and hidden) when this fails. */
  shown(facts: DialogFacts): boolean;
  /** Who may keep the dialog open at all; for others it is closed. Everyone when absent. */
  allows?(user: User): boolean;
  form: ComponentType<DialogFormProps>;
};

/** A panel a feature adds below another feature's view (the data page's settings panels). */
export type PanelRegistration = {
  view: ViewId;
  order: number;
  shown?(user: User): boolean;
  component: ComponentType<ViewProps>;
};

export type SharedActionHandlers = {
  [K in keyof SharedActions]: (ctx: HandlerContext, ...args: Parameters<SharedActions[K]>) => void;
};

export type Feature = {
  name: string;
  views?: Partial<Record<ViewId, ViewRegistration>>;
  dialogs?: Partial<Record<DialogKind, DialogRegistration>>;
  panels?: readonly PanelRegistration[];
  /** The screen of the projects scene (one feature provides it). */
  projectsScreen?: ComponentType<ProjectsScreenProps>;
  /** The sign-in reminder's content (one feature provides it). */
  reminder?: ComponentType<ReminderProps>;
  /** Whether the reminder has anything to show at sign-in; it does not open otherwise. */
  reminderShown?(data: Workspace, user: User): boolean;
  actions?: Partial<SharedActionHandlers>;
};

export const always = () => true;
export const fixed = (text: string) => () => text;
export const editOrNew = (edit: string, create: string) => (_facts: DialogFacts, editing: boolean) =>
  editing ? edit : create;
export const notEmployee = (user: User) => user.role !== 'employee';
