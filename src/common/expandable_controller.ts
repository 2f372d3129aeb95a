import { ChangeNotifier } from './change_notifier';

export interface ExpandableControllerOptions {
  initialExpanded?: boolean;
  /** Called after each toggle, once the value has changed; setting the value directly does not call it. */
  onChange?: () => void;
}

/** Whether an expandable panel is open; its listeners hear every change of the value. */
export class ExpandableController extends ChangeNotifier {
  private expandedValue: boolean;
  private readonly onChange?: () => void;

  constructor({ initialExpanded = false, onChange }: ExpandableControllerOptions = {}) {
    super();
    this.expandedValue = initialExpanded;
    this.onChange = onChange;
  }

  get value(): boolean {
    return this.expandedValue;
  }

  set value(expanded: boolean) {
    if (expanded === this.expandedValue) return;
    this.expandedValue = expanded;
    this.notifyListeners();
  }

  get expanded(): boolean {
    return this.expandedValue;
  }

  toggle(): void {
    this.value = !this.value;
    this.onChange?.();
  }
}
