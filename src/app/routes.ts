import type { Component } from '../ui/component';

/**
 * The application's screens, each made afresh when opened. The screens open each other through this table,
 * handed to them, rather than importing each other.
 */
export interface Routes {
  title(): Component;
  home(): Component;
  game(): Component;
}
