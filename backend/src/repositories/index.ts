// The store of every resource, one module each, owning its statements. The server is given them through
// its context; the booking desk opens the bookings' alone.
import type { DB } from '../db';
import { AdvertisersRepository } from './advertisers';
import { AttemptsRepository } from './attempts';
import { BannersRepository } from './banners';
import { BookingsRepository } from './bookings';
import { MenuRepository } from './menu';
import { PicturesRepository } from './pictures';
import { ProductsRepository } from './products';
import { RestaurantsRepository } from './restaurants';
import { ReviewsRepository } from './reviews';
import { SessionsRepository } from './sessions';
import { SuppliersRepository } from './suppliers';
import { UsersRepository } from './users';

export function repositories(db: DB) {
  return {
    advertisers: new AdvertisersRepository(db),
    attempts: new AttemptsRepository(db),
    banners: new BannersRepository(db),
    bookings: new BookingsRepository(db),
    menu: new MenuRepository(db),
    pictures: new PicturesRepository(db),
    products: new ProductsRepository(db),
    restaurants: new RestaurantsRepository(db),
    reviews: new ReviewsRepository(db),
    sessions: new SessionsRepository(db),
    suppliers: new SuppliersRepository(db),
    users: new UsersRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
