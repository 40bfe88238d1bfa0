// Fields the meal battle adds to the base battle's companion and guest
// records. Rule modules add theirs the same way in their own files.
import type { BubbleTrap } from '../bubble-tiko.ts';
import type { CannonTarget } from '../custard-cannon.ts';
import type { GiantCarry, GiantStage } from '../giant-rules.ts';
import type { TimeStopRecord } from '../grand-mage.ts';
import type { IceFreeze } from '../ice-cream-wobbet.ts';
import type { AromaEating, BubbleStage, LureStep } from '../lunch-guests.ts';
import type { SpritePose } from '../night-model.ts';

export interface PoolPull {
  fromX: number;
  fromRow: number;
  born: number;
  duration: number;
}

declare module '../night-model.ts' {
  interface ScheduleEntry {
    /** Where the guest enters; 9.35 when absent or not a number. */
    entryX?: number;
  }

  interface BattleUnit {
    /** The fragrant companion's drumstick. */
    food?: number;
    idleAt?: number;
    castAt?: number;
    nextCast?: number;
    dinoRecoverAt?: number;
    starCandyRoar?: boolean;
    /** Cells a custard cart covers. */
    span?: number;
    cannonTarget?: CannonTarget;
    cannonReadyAt?: number;
    grandMageReadyAt?: number;
    bubblePhase?: 'cast' | 'idle' | 'ready';
    bubblePhaseAt?: number;
    iceFreeze?: IceFreeze;
  }

  interface BattleGuest {
    /** Where a returning capture bubble floats the guest back to. */
    entryX?: number;
    deliveryWaiting?: number;
    knockbackImmuneUntil?: number;
    scaredAt?: number;
    scaredFrom?: SpritePose;
    scaredUntil?: number;
    grandMageStop?: TimeStopRecord;
    /** A thief carrying off a grand mage: that companion's id. */
    grandMageCaptiveId?: number;
    bubbleTrap?: BubbleTrap;
    // the giant
    giantStage?: GiantStage;
    giantAge?: number;
    giantCarry?: GiantCarry;
    giantSleepFrame?: SpritePose;
    // the bubble guest and the fragrant companion's lure
    bubbleIntact?: boolean;
    bubbleStage?: BubbleStage;
    bubbleAge?: number;
    bubbleRenderRow?: number;
    bubbleSleepPose?: SpritePose;
    lureStep?: LureStep;
    lureRenderRow?: number;
    aromaEating?: AromaEating;
    // the lunch pool
    poolPull?: PoolPull;
    poolRenderRow?: number;
    poolSurfaced?: boolean;
    poolSwimming?: boolean;
    poolGroundContact?: boolean;
    poolWet?: number;
    // the cookie collector
    storedCookies?: number;
    nextCookieDrain?: number;
    cookiesReturned?: boolean;
    moneyRetreating?: boolean;
    moneyPatrolRight?: number;
    moneyMaxSpeed?: number;
    moneyExitReason?: 'stolen' | 'empty';
  }
}
