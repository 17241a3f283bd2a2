/*
 * Checks how the return from the provider's page ends for each of the three results of
 * `resumeAzureSignIn`. Every collaborator is a fake that writes to one shared list, so a single
 * comparison covers which calls happened and in what order.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { APP_UPDATE_CHECK } from '../auth-hooks';
import { ModulesService } from '../modules.service';
import { AzureResumeService } from './azure-resume.service';
import { AzureSignInService } from './azure-sign-in.service';

describe('AzureResumeService', () => {
  // False and null must both stop after 'resume'; only true goes on to the navigation.
  it.each([
    [
      'signed in: the root address, the module redirect, then the update check',
      true,
      ['resume', 'navigate /', 'modules', 'update'],
    ],
    ['refused or failed: the sign-in screen stays', false, ['resume']],
    ['no provider answer on this page load: nothing', null, ['resume']],
  ])('%s', async (_name, result, expected) => {
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AzureSignInService, useValue: { resumeAzureSignIn: async () => (steps.push('resume'), result) } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => (steps.push(`navigate ${url}`), true) } },
        { provide: ModulesService, useValue: { checkLoginModules: async () => void steps.push('modules') } },
        { provide: APP_UPDATE_CHECK, useValue: { checkForNewVersion: async () => void steps.push('update') } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => steps.push(`error ${String(e)}`) } },
      ],
    });
    await TestBed.inject(AzureResumeService).run();
    // `run` passes errors to the handler instead of throwing, so a failure would appear here as an
    // extra 'error' entry.
    expect(steps).toEqual(expected);
  });
});
