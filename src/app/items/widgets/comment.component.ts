/*
 * Folds a comment field in and out under a header button, while the typed text lives in the
 * caller's form control. The input for the opening state is read once at start, and from then on
 * the header button flips the signal that decides whether the text area is rendered. Since folding
 * only removes the element and not the control, the text is there again on reopening.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';

/**
 * Shared by the instances on a page, so two comment fields never get the same element id.
 */
let nextId = 0;

/** "Add Comment": a header that opens and closes a text area bound to the caller's control. */
@Component({
  selector: 'app-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonIcon],
  template: `
    <div class="comment" [formGroup]="form()">
      <button
        type="button"
        class="comment__header"
        [attr.aria-expanded]="isCommentCollapsed()"
        [attr.aria-controls]="areaId"
        (click)="toggleCollapseComment()"
      >
        <span i18n="@@scan.comment.header">Add Comment</span>
        <ion-icon aria-hidden="true" [name]="isCommentCollapsed() ? 'chevron-up-outline' : 'chevron-down-outline'"></ion-icon>
      </button>
      @if (isCommentCollapsed()) {
        <label class="comment__label" [for]="areaId" i18n="@@scan.comment.label">Comment</label>
        <textarea class="comment__area" rows="3" [id]="areaId" [formControlName]="controlName()"></textarea>
      }
    </div>
  `,
  styles: `
    .comment {
      padding: 8px 16px;
    }
    .comment__header {
      display: flex;
      width: 100%;
      justify-content: space-between;
      align-items: center;
      background: none;
      border: 0;
      padding: 8px 0;
      font-size: 1rem;
      font-weight: 600;
      color: inherit;
    }
    .comment__label {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
    .comment__area {
      width: 100%;
      font: inherit;
      padding: 8px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 4px;
      background: transparent;
      color: inherit;
    }
  `,
})
export class CommentComponent implements OnInit {
  readonly form = input.required<FormGroup>();
  readonly controlName = input.required<string>();
  readonly isEditParcelCommentOpen = input<unknown>(undefined);
  /** True while the text area is shown. */
  readonly isCommentCollapsed = signal(false);
  /**
   * The label's `for`, the header's `aria-controls` and the text area's id must agree, so the
   * three read this one value.
   */
  protected readonly areaId = `comment-${++nextId}`;

  /**
   * Inputs are not yet set in the constructor, so the opening state is taken here.
   */
  ngOnInit(): void {
    this.setCommentCollapsedState();
  }

  setCommentCollapsedState(): void {
    // Accepts a value of any type and goes by its truthiness: undefined, null, '' and 0 leave the
    // area closed.
    this.isCommentCollapsed.set(!!this.isEditParcelCommentOpen());
  }

  toggleCollapseComment(): void {
    this.isCommentCollapsed.update((open) => !open);
  }
}

addIcons({ chevronDownOutline, chevronUpOutline });
