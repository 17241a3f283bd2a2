/*
 * Draws the thumbnails held by the shared photo list service and passes a delete tap back to it as
 * a position in the list. It keeps no photos of its own: the template reads the service's signals,
 * and these redraw the OnPush component after a capture or a delete. Destroying the component
 * empties the shared list, so a screen has to store the photos and read their ids before that.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { PhotoListService } from './photo-list.service';

/** The thumbnails of the photos taken on this screen, each with a delete mark. */
@Component({
  selector: 'app-photo-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel, IonIcon, IonButton],
  template: `
    @if (photoList.hasPhotos()) {
      <div class="photo-list">
        <ion-label class="photo-list__label" i18n="@@photo.label">Photos</ion-label>
        <ul class="photo-list__row">
          @for (photo of photoList.photos$(); track $index) {
            <li class="photo-list__item">
              <img
                class="photo-list__thumbnail"
                [src]="photo.thumbnail"
                width="80"
                height="80"
                alt="photo-thumbnail"
                i18n-alt="@@photo.thumbnailAlt"
              />
              <ion-button
                fill="clear"
                size="small"
                class="photo-list__delete"
                [attr.aria-label]="deleteLabel"
                (click)="photoList.deletePhoto($index)"
              >
                <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
              </ion-button>
            </li>
          }
        </ul>
      </div>
    }
  `,
  styles: `
    .photo-list {
      padding: 8px 16px;
    }
    .photo-list__row {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      list-style: none;
      margin: 8px 0 0;
      padding: 0;
    }
    .photo-list__item {
      position: relative;
      width: 80px;
      height: 80px;
    }
    .photo-list__thumbnail {
      display: block;
      border-radius: 4px;
    }
    .photo-list__delete {
      position: absolute;
      top: -10px;
      right: -10px;
      margin: 0;
      --padding-start: 2px;
      --padding-end: 2px;
      --color: var(--ion-color-danger);
    }
  `,
})
export class PhotoListComponent implements OnDestroy {
  /**
   * The app-wide instance, not one for each widget: two of these widgets alive together show the
   * same photos, and the first one destroyed clears them for both.
   */
  protected readonly photoList = inject(PhotoListService);
  protected readonly deleteLabel = $localize`:@@photo.delete:Delete photo`;

  constructor() {
    // Registers the drawing that the template asks for as "close-circle-outline".
    addIcons({ closeCircleOutline });
  }

  // The list belongs to the screen that holds this widget; leaving it for good drops the photos.
  ngOnDestroy(): void {
    // A store still running at this point finishes writing its files, but their ids find no photo
    // left in the list to be attached to.
    this.photoList.clearPhotos();
  }
}
